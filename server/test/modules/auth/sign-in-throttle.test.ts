import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Authentication } from '../../../../src/app/services/backend/port.js';
import { codeOf } from './support/auth-state.js';
import { startAccountsBackend, type AccountsBackend } from './support/embedded-accounts.js';
import { MINUTES } from './support/test-clock.js';

const PASSWORD = 'right-secret';

describe('failed password checks are throttled', () => {
  let server: AccountsBackend;
  let email: string;
  let count = 0;

  beforeEach(async () => {
    // A backend of its own per case: the per-address counts must start from zero.
    await server?.close();
    server = await startAccountsBackend();
    email = `target-${++count}@example.com`;
    await server.connect().auth.createUserWithEmailAndPassword(email, PASSWORD);
  });
  afterAll(() => server.close());

  const failTimes = async (auth: Authentication, times: number) => {
    for (let i = 0; i < times; i++)
      expect(await codeOf(auth.signInWithEmailAndPassword(email, 'wrong-guess'))).toBe('auth/wrong-password');
  };

  it('five wrong passwords in five minutes lock the account, even for the right password on another device', async () => {
    await failTimes(server.connect().auth, 5);
    expect(await codeOf(server.connect().auth.signInWithEmailAndPassword(email, PASSWORD))).toBe(
      'auth/too-many-requests',
    );
    server.clock.advance(5 * MINUTES + 1000);
    await server.connect().auth.signInWithEmailAndPassword(email, PASSWORD);
  });

  it('failures spread over more than the window do not lock', async () => {
    const auth = server.connect().auth;
    await failTimes(auth, 4);
    server.clock.advance(5 * MINUTES + 1000);
    await failTimes(auth, 4);
    await auth.signInWithEmailAndPassword(email, PASSWORD);
  });

  it("a success resets the account's count", async () => {
    const auth = server.connect().auth;
    await failTimes(auth, 4);
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    await failTimes(auth, 4);
    await auth.signInWithEmailAndPassword(email, PASSWORD);
  });

  it('a lock again right after the first one lasts twice as long', async () => {
    const auth = server.connect().auth;
    await failTimes(auth, 5);
    server.clock.advance(5 * MINUTES + 1000);
    await failTimes(auth, 5);
    server.clock.advance(6 * MINUTES);
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/too-many-requests');
    server.clock.advance(5 * MINUTES);
    await auth.signInWithEmailAndPassword(email, PASSWORD);
  });

  it('wrong passwords at re-authentication count as well', async () => {
    const auth = server.connect().auth;
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    for (let i = 0; i < 5; i++)
      expect(await codeOf(auth.reauthenticateWithPassword(email, 'wrong-guess'))).toBe('auth/wrong-password');
    expect(await codeOf(auth.reauthenticateWithPassword(email, PASSWORD))).toBe('auth/too-many-requests');
    expect(await codeOf(server.connect().auth.signInWithEmailAndPassword(email, PASSWORD))).toBe(
      'auth/too-many-requests',
    );
  });

  it('a locked account leaves other accounts alone', async () => {
    await failTimes(server.connect().auth, 5);
    const other = server.connect().auth;
    await other.createUserWithEmailAndPassword(`other-${count}@example.com`, PASSWORD);
    await other.signOut();
    await other.signInWithEmailAndPassword(`other-${count}@example.com`, PASSWORD);
  });

  it('twenty failures from one connection lock it out of every account', async () => {
    const prober = server.connect().auth;
    for (let i = 0; i < 20; i++) {
      expect(await codeOf(prober.signInWithEmailAndPassword(`guess-${i}@example.com`, PASSWORD))).toBe(
        'auth/user-not-found',
      );
    }
    expect(await codeOf(prober.signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/too-many-requests');
    server.clock.advance(5 * MINUTES + 1000);
    await prober.signInWithEmailAndPassword(email, PASSWORD);
  });

  it('twenty failures from one address lock its other connections too', async () => {
    const prober = server.connect().auth;
    for (let i = 0; i < 20; i++) await codeOf(prober.signInWithEmailAndPassword(`guess-${i}@example.com`, PASSWORD));
    expect(await codeOf(server.connect().auth.signInWithEmailAndPassword(email, PASSWORD))).toBe(
      'auth/too-many-requests',
    );
  });

  it('reset mails: five an hour per account', async () => {
    const auth = server.connect().auth;
    for (let i = 0; i < 5; i++) await auth.sendPasswordResetEmail(email);
    expect(await codeOf(auth.sendPasswordResetEmail(email))).toBe('auth/too-many-requests');
    expect(server.outbox()).toHaveLength(5);
    server.clock.advance(60 * MINUTES + 1000);
    await auth.sendPasswordResetEmail(email);
  });
});
