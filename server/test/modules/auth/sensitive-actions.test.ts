import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../../src/app/services/backend/embedded/index.js';
import type { Authentication } from '../../../../src/app/services/backend/port.js';
import { codeOf, reportedAccount, signedInAs } from './support/auth-state.js';
import { useAccountsBackend } from './support/embedded-accounts.js';
import { MINUTES } from './support/test-clock.js';

const PASSWORD = 'sensitive-secret';

const SENSITIVE: [string, (auth: Authentication) => Promise<void>][] = [
  ['password change', (auth) => auth.updatePassword('another-secret')],
  ['account deletion', (auth) => auth.deleteAccount()],
];

describe('password change and deletion need a recent sign-in', () => {
  const server = useAccountsBackend();
  let count = 0;

  const signedUp = async () => {
    const storage = memoryStorage();
    const device = server().connect(storage);
    const email = `sensitive-${++count}@example.com`;
    const account = await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
    return { storage, auth: device.auth, account, email };
  };

  it.each(SENSITIVE)(
    '%s more than five minutes after the sign-in is refused, and changes nothing',
    async (_name, act) => {
      const { auth, email } = await signedUp();
      server().clock.advance(5 * MINUTES + 1000);
      expect(await codeOf(act(auth))).toBe('auth/requires-recent-login');
      await auth.signOut();
      await auth.signInWithEmailAndPassword(email, PASSWORD);
    },
  );

  it.each(SENSITIVE)('%s goes through after a re-authentication', async (_name, act) => {
    const { auth, email } = await signedUp();
    server().clock.advance(30 * MINUTES);
    await auth.reauthenticateWithPassword(email, PASSWORD);
    server().clock.advance(4 * MINUTES);
    await act(auth);
  });

  it('a restart of the app keeps the sign-in but not its recency', async () => {
    const { storage, account } = await signedUp();
    server().clock.advance(10 * MINUTES);
    const restarted = server().connect(storage);
    await reportedAccount(restarted.auth.authState$, signedInAs(account.uid));
    expect(await codeOf(restarted.auth.deleteAccount())).toBe('auth/requires-recent-login');
  });

  it.each([
    ['re-authentication', (auth: Authentication) => auth.reauthenticateWithPassword('someone@example.com', PASSWORD)],
    ...SENSITIVE,
  ])('%s with nobody signed in fails with auth/null-user', async (_name, act) => {
    expect(await codeOf(act(server().connect().auth))).toBe('auth/null-user');
  });
});
