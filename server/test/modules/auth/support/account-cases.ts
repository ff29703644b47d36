/**
 * The behaviour of the hosted authentication service that the app relies on, written once
 * and run against every backend: the embedded one and the Auth emulator.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Authentication } from '../../../../../src/app/services/backend/port.js';
import { codeOf, reportedAccount, signedInAs, signedOut } from './auth-state.js';

export interface AuthClient {
  readonly auth: Authentication;
  close(): Promise<void> | void;
}

/** Where the reset mail of a backend lands, and how its link is followed. */
export interface ResetMailbox {
  latestLink(email: string): Promise<string>;
  setPassword(link: string, password: string): Promise<'done' | 'weak' | 'refused'>;
}

export interface AccountsTarget {
  /** A new device: its own connection and its own kept sign-in. */
  client(): Promise<AuthClient>;
  mailbox: ResetMailbox;
}

const PASSWORD = 'first-secret';

export function describeHostedAccountBehaviour(target: () => AccountsTarget): void {
  const tag = randomBytes(4).toString('hex');
  const address = (name: string) => `${name}-${tag}@example.com`;
  const open: AuthClient[] = [];
  const device = async () => {
    const client = await target().client();
    open.push(client);
    return client.auth;
  };
  /** A new account, signed in on a device of its own. */
  const member = async (name: string, password = PASSWORD) => {
    const auth = await device();
    const account = await auth.createUserWithEmailAndPassword(address(name), password);
    return { auth, account, email: address(name) };
  };

  afterEach(async () => {
    await Promise.all(open.splice(0).map((client) => client.close()));
  });

  describe('failures carry the hosted service codes', () => {
    beforeAll(async () => {
      const auth = await device();
      await auth.createUserWithEmailAndPassword(address('existing'), PASSWORD);
      await auth.signOut();
    });

    it.each([
      [
        'sign-in with a wrong password',
        (a: Authentication) => a.signInWithEmailAndPassword(address('existing'), 'not-it'),
        'auth/wrong-password',
      ],
      [
        'sign-in of an unknown address',
        (a: Authentication) => a.signInWithEmailAndPassword(address('nobody'), PASSWORD),
        'auth/user-not-found',
      ],
      [
        'sign-in with a malformed address',
        (a: Authentication) => a.signInWithEmailAndPassword('not-an-email', PASSWORD),
        'auth/invalid-email',
      ],
      [
        'sign-in with an empty address',
        (a: Authentication) => a.signInWithEmailAndPassword('', PASSWORD),
        'auth/invalid-email',
      ],
      [
        'sign-in with an empty password',
        (a: Authentication) => a.signInWithEmailAndPassword(address('existing'), ''),
        'auth/missing-password',
      ],
      [
        'creation of a taken address, other case',
        (a: Authentication) => a.createUserWithEmailAndPassword(address('EXISTING'), PASSWORD),
        'auth/email-already-in-use',
      ],
      [
        'creation with five characters',
        (a: Authentication) => a.createUserWithEmailAndPassword(address('weak'), '12345'),
        'auth/weak-password',
      ],
      [
        'creation with a malformed address',
        (a: Authentication) => a.createUserWithEmailAndPassword('two@@signs', PASSWORD),
        'auth/invalid-email',
      ],
      [
        'creation with an empty address',
        (a: Authentication) => a.createUserWithEmailAndPassword('', PASSWORD),
        'auth/missing-email',
      ],
      [
        'creation with an empty password',
        (a: Authentication) => a.createUserWithEmailAndPassword(address('nopass'), ''),
        'auth/missing-password',
      ],
      [
        'reset mail to an unknown address',
        (a: Authentication) => a.sendPasswordResetEmail(address('nobody')),
        'auth/user-not-found',
      ],
      ['reset mail to an empty address', (a: Authentication) => a.sendPasswordResetEmail(''), 'auth/missing-email'],
    ])('%s', async (_name, call, code) => {
      const auth = await device();
      expect(await codeOf(call(auth))).toBe(code);
      expect(auth.currentAccount()).toBeNull();
    });
  });

  it('creation signs the new account in at once, under its lower-cased address', async () => {
    const auth = await device();
    const account = await auth.createUserWithEmailAndPassword(address('Mixed.Case'), PASSWORD);
    expect(account.email).toBe(address('mixed.case'));
    expect(auth.currentAccount()?.uid).toBe(account.uid);
    await reportedAccount(auth.authState$, signedInAs(account.uid));
  });

  it('sign-out reports nobody; signing in again, in any case of the address, gives the same account', async () => {
    const { auth, account, email } = await member('returning');
    await auth.signOut();
    await reportedAccount(auth.authState$, signedOut);
    expect(auth.currentAccount()).toBeNull();
    const again = await auth.signInWithEmailAndPassword(email.toUpperCase(), PASSWORD);
    expect(again.uid).toBe(account.uid);
    await reportedAccount(auth.authState$, signedInAs(account.uid));
  });

  it('re-authentication checks the password of the signed-in account only', async () => {
    const { auth, email } = await member('checker');
    const other = await member('bystander');
    await auth.reauthenticateWithPassword(email, PASSWORD);
    expect(await codeOf(auth.reauthenticateWithPassword(email, 'not-it'))).toBe('auth/wrong-password');
    expect(await codeOf(auth.reauthenticateWithPassword(other.email, PASSWORD))).toBe('auth/user-mismatch');
    expect(await codeOf(auth.reauthenticateWithPassword(address('nobody'), PASSWORD))).toBe('auth/user-mismatch');
    expect(auth.currentAccount()?.email).toBe(email);
  });

  it('a password change keeps the rule, and afterwards only the new password signs in', async () => {
    const { auth, email } = await member('changer');
    expect(await codeOf(auth.updatePassword('123'))).toBe('auth/weak-password');
    await auth.updatePassword('second-secret');
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/wrong-password');
    await auth.signInWithEmailAndPassword(email, 'second-secret');
  });

  it('deletion signs out and frees the address; the old password no longer signs in', async () => {
    const { auth, account, email } = await member('leaver');
    await auth.deleteAccount();
    await reportedAccount(auth.authState$, signedOut);
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/user-not-found');
    const reborn = await auth.createUserWithEmailAndPassword(email, PASSWORD);
    expect(reborn.uid).not.toBe(account.uid);
  });

  it('the reset mail link sets a new password once; a weak one is refused without spending the link', async () => {
    const { auth, email } = await member('forgetful');
    await auth.signOut();
    await auth.sendPasswordResetEmail(email);
    const { mailbox } = target();
    const link = await mailbox.latestLink(email);
    expect(await mailbox.setPassword(link, '12345')).toBe('weak');
    expect(await mailbox.setPassword(link, 'renewed-secret')).toBe('done');
    expect(await mailbox.setPassword(link, 'third-secret')).toBe('refused');
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('auth/wrong-password');
    expect(await codeOf(auth.signInWithEmailAndPassword(email, 'third-secret'))).toBe('auth/wrong-password');
    await auth.signInWithEmailAndPassword(email, 'renewed-secret');
  });
}
