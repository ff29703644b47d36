import { describe, expect, it } from 'vitest';
import type { Authentication } from '../../../../src/app/services/backend/port.js';
import { codeOf } from './support/auth-state.js';
import { nextLoopbackAddress, useAccountsBackend } from './support/embedded-accounts.js';
import { MINUTES } from './support/test-clock.js';

const PASSWORD = 'limited-secret';

/** The code and the message of a failed call. */
async function failureOf(call: Promise<unknown>): Promise<{ code?: string; message?: string }> {
  try {
    await call;
    return {};
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    return { code, message };
  }
}

describe('requests limited per address', () => {
  const server = useAccountsBackend();
  let count = 0;
  const address = (name: string) => `${name}-${++count}@example.com`;

  it('sign-ups: twenty an hour from one address, taken addresses included; other addresses go on', async () => {
    const taken = address('taken');
    await server().connect().auth.createUserWithEmailAndPassword(taken, PASSWORD);
    const from = nextLoopbackAddress();
    const device = server().connect(undefined, from).auth;
    for (let i = 0; i < 18; i++) {
      await device.createUserWithEmailAndPassword(address('script'), PASSWORD);
      await device.signOut();
    }
    for (let i = 0; i < 2; i++)
      expect(await codeOf(device.createUserWithEmailAndPassword(taken, PASSWORD))).toBe('auth/email-already-in-use');

    // Past the limit a taken address and a free one get the same answer.
    const refused = await failureOf(device.createUserWithEmailAndPassword(address('script'), PASSWORD));
    expect(refused.code).toBe('auth/too-many-requests');
    expect(refused.message).toMatch(/accounts were created from this network/);
    expect(await failureOf(device.createUserWithEmailAndPassword(taken, PASSWORD))).toEqual(refused);
    expect(
      await codeOf(server().connect(undefined, from).auth.createUserWithEmailAndPassword(address('x'), PASSWORD)),
    ).toBe('auth/too-many-requests');
    await server().connect().auth.createUserWithEmailAndPassword(address('elsewhere'), PASSWORD);
    server().clock.advance(60 * MINUTES + 1000);
    await device.createUserWithEmailAndPassword(address('later'), PASSWORD);
  });

  it('reset requests: ten an hour from one address, for known and unknown addresses alike', async () => {
    const known = address('known');
    await server().connect().auth.createUserWithEmailAndPassword(known, PASSWORD);
    const unknown = address('unknown');
    const device = server().connect(undefined, nextLoopbackAddress()).auth;
    const ask = (auth: Authentication, email: string) => failureOf(auth.sendPasswordResetEmail(email));
    for (let i = 0; i < 4; i++) expect(await ask(device, known)).toEqual({});
    for (let i = 0; i < 6; i++) expect((await ask(device, unknown)).code).toBe('auth/user-not-found');

    const refused = await ask(device, known);
    expect(refused.code).toBe('auth/too-many-requests');
    expect(refused.message).toMatch(/password resets were asked for from this network/);
    expect(await ask(device, unknown)).toEqual(refused);
    expect(
      server()
        .outbox()
        .filter(({ mail }) => mail.headers.get('to') === known),
    ).toHaveLength(4);
    expect(await ask(server().connect().auth, known)).toEqual({});
  });
});
