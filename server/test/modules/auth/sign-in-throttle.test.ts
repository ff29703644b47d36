import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Authentication } from '../../../../src/app/services/backend/port.js';
import { codeOf } from './support/auth-state.js';
import { nextLoopbackAddress, startAccountsBackend, type AccountsBackend } from './support/embedded-accounts.js';
import { MINUTES } from './support/test-clock.js';

const PASSWORD = 'right-secret';

describe('failed password checks are throttled', () => {
  let server: AccountsBackend;
  let email: string;
  let count = 0;
  /** The guesser's network, and a device on it. */
  let stranger: string;
  const strangerDevice = () => server.connect(undefined, stranger).auth;

  beforeEach(async () => {
    // A backend of its own per case: the per-address counts must start from zero.
    await server?.close();
    server = await startAccountsBackend();
    email = `target-${++count}@example.com`;
    stranger = nextLoopbackAddress();
    await server.connect().auth.createUserWithEmailAndPassword(email, PASSWORD);
  });
  afterAll(() => server.close());

  const failTimes = async (auth: Authentication, times: number) => {
    for (let i = 0; i < times; i++)
      expect(await codeOf(auth.signInWithEmailAndPassword(email, 'wrong-guess'))).toBe('auth/wrong-password');
  };

  it('five wrong passwords from one address lock that address out of the account, right password and other devices too', async () => {
    await failTimes(strangerDevice(), 5);
    expect(await codeOf(strangerDevice().signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/too-many-requests');
    server.clock.advance(5 * MINUTES + 1000);
    await strangerDevice().signInWithEmailAndPassword(email, PASSWORD);
  });

  it('the owner signs in from another address while the stranger stays locked out', async () => {
    await failTimes(strangerDevice(), 5);
    const owner = server.connect().auth;
    expect((await owner.signInWithEmailAndPassword(email, PASSWORD)).email).toBe(email);
    expect(server.clock.waits).toEqual([]);
    expect(await codeOf(strangerDevice().signInWithEmailAndPassword(email, 'next-guess'))).toBe(
      'auth/too-many-requests',
    );
  });

  it('sixty wrong passwords sent at once on sixty sockets from one address: five reach the hash check', async () => {
    const sockets = Array.from({ length: 60 }, () => strangerDevice());
    const answers = await Promise.all(
      sockets.map((auth, i) => codeOf(auth.signInWithEmailAndPassword(email, `guess-${i}`))),
    );
    // Refused guesses are answered before any hashing; each wrong-password answer was hashed.
    expect(answers.filter((code) => code === 'auth/wrong-password')).toHaveLength(5);
    expect(answers.filter((code) => code === 'auth/too-many-requests')).toHaveLength(55);
    expect(await codeOf(strangerDevice().signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/too-many-requests');
  });

  it('guesses from many addresses slow every check of the account down, up to ten seconds, and never lock it', async () => {
    // Four guesses from each of eight addresses: no address reaches its own lock.
    for (let i = 0; i < 8; i++) {
      stranger = nextLoopbackAddress();
      await failTimes(strangerDevice(), 4);
    }
    expect(server.clock.waits).toEqual([1000, 2000, 4000, 8000, 10000, 10000, ...Array(16).fill(10000)]);
    server.clock.waits.length = 0;
    // The owner still gets in (after the wait), and the right password ends the slowdown.
    await server.connect().auth.signInWithEmailAndPassword(email, PASSWORD);
    expect(server.clock.waits).toEqual([10000]);
    stranger = nextLoopbackAddress();
    await failTimes(strangerDevice(), 1);
    expect(server.clock.waits).toEqual([10000]);
  });

  it('guesses sent at once from many addresses are counted together for the slowdown', async () => {
    const guesses = Array.from({ length: 14 }, (_, i) =>
      codeOf(server.connect().auth.signInWithEmailAndPassword(email, `at-once-${i}`)),
    );
    expect(new Set(await Promise.all(guesses))).toEqual(new Set(['auth/wrong-password']));
    expect(server.clock.waits).toEqual([1000, 2000, 4000, 8000]);
  });

  it('failures spread over more than the window do not lock', async () => {
    const auth = strangerDevice();
    await failTimes(auth, 4);
    server.clock.advance(5 * MINUTES + 1000);
    await failTimes(auth, 4);
    await auth.signInWithEmailAndPassword(email, PASSWORD);
  });

  it("a success resets the address's count for the account", async () => {
    const auth = strangerDevice();
    await failTimes(auth, 4);
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    await failTimes(auth, 4);
    await auth.signInWithEmailAndPassword(email, PASSWORD);
  });

  it('a lock again right after the first one lasts twice as long', async () => {
    const auth = strangerDevice();
    await failTimes(auth, 5);
    server.clock.advance(5 * MINUTES + 1000);
    await failTimes(auth, 5);
    server.clock.advance(6 * MINUTES);
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/too-many-requests');
    server.clock.advance(5 * MINUTES);
    await auth.signInWithEmailAndPassword(email, PASSWORD);
  });

  it('wrong passwords at re-authentication count as well', async () => {
    const auth = strangerDevice();
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    for (let i = 0; i < 5; i++)
      expect(await codeOf(auth.reauthenticateWithPassword(email, 'wrong-guess'))).toBe('auth/wrong-password');
    expect(await codeOf(auth.reauthenticateWithPassword(email, PASSWORD))).toBe('auth/too-many-requests');
    expect(await codeOf(strangerDevice().signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/too-many-requests');
  });

  it('a password set through the reset mail lets every address in at once', async () => {
    await failTimes(strangerDevice(), 5);
    await server.connect().auth.sendPasswordResetEmail(email);
    expect(await server.mailbox.setPassword(await server.mailbox.latestLink(email), 'after-reset')).toBe('done');
    await strangerDevice().signInWithEmailAndPassword(email, 'after-reset');
  });

  it("a locked address leaves the address's other accounts alone", async () => {
    await failTimes(strangerDevice(), 5);
    const other = strangerDevice();
    await other.createUserWithEmailAndPassword(`other-${count}@example.com`, PASSWORD);
    await other.signOut();
    await other.signInWithEmailAndPassword(`other-${count}@example.com`, PASSWORD);
  });

  it('twenty failures from one connection lock it out of every account', async () => {
    const prober = strangerDevice();
    for (let i = 0; i < 20; i++) {
      expect(await codeOf(prober.signInWithEmailAndPassword(`guess-${i}@example.com`, PASSWORD))).toBe(
        'auth/user-not-found',
      );
    }
    expect(await codeOf(prober.signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/too-many-requests');
    server.clock.advance(5 * MINUTES + 1000);
    await prober.signInWithEmailAndPassword(email, PASSWORD);
  });

  it('twenty failures from one address lock its other connections too, and no other address', async () => {
    const prober = strangerDevice();
    for (let i = 0; i < 20; i++) await codeOf(prober.signInWithEmailAndPassword(`guess-${i}@example.com`, PASSWORD));
    expect(await codeOf(strangerDevice().signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/too-many-requests');
    await server.connect().auth.signInWithEmailAndPassword(email, PASSWORD);
  });

  it('reset mails: five an hour per account, whichever addresses ask', async () => {
    for (let i = 0; i < 5; i++) await server.connect().auth.sendPasswordResetEmail(email);
    expect(await codeOf(server.connect().auth.sendPasswordResetEmail(email))).toBe('auth/too-many-requests');
    expect(server.outbox()).toHaveLength(5);
    server.clock.advance(60 * MINUTES + 1000);
    await server.connect().auth.sendPasswordResetEmail(email);
  });
});
