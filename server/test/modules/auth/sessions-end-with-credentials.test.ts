/**
 * An attacker who knows the password signs in again and again on many sockets while the owner
 * changes it, resets it or deletes the account: no sign-in made meanwhile may outlive the change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAccessRules } from '../../../src/modules/rules/index.js';
import type { EmbeddedBackend } from '../../../../src/app/services/backend/embedded/index.js';
import { collection, doc } from '../../../../src/app/services/backend/port.js';
import { codeOf } from './support/auth-state.js';
import { startAccountsBackend, type AccountsBackend } from './support/embedded-accounts.js';

const PASSWORD = 'known-to-both';
const ATTACKERS = 8;

interface Owner {
  device: EmbeddedBackend;
  uid: string;
  email: string;
}

const CHANGES: [string, (server: AccountsBackend, owner: Owner) => Promise<void>, number][] = [
  // The owner's own session goes on under the new password, as on the hosted service.
  ['a password change', (_server, owner) => owner.device.auth.updatePassword('changed-secret'), 1],
  [
    'a reset through the mail',
    async (server, owner) => {
      expect(await server.mailbox.setPassword(await server.mailbox.latestLink(owner.email), 'reset-secret')).toBe(
        'done',
      );
    },
    0,
  ],
  ['a deletion', (_server, owner) => owner.device.auth.deleteAccount(), 0],
];

/** One attacker's socket: signs in until told to stop, opening a listener on the owner's chat list once in. */
function signInLoop(device: EmbeddedBackend, owner: Owner, stop: () => boolean) {
  const seen = { signIns: 0, listenerErrors: [] as string[], listening: false };
  const done = (async () => {
    while (!stop()) {
      if ((await codeOf(device.auth.signInWithEmailAndPassword(owner.email, PASSWORD))) !== 'resolved') continue;
      seen.signIns += 1;
      if (seen.listening) continue;
      seen.listening = true;
      device.db.onSnapshot(collection(`users/${owner.uid}/chats`), {
        next: () => undefined,
        error: (error) => seen.listenerErrors.push((error as { code: string }).code),
      });
    }
  })();
  return { seen, done };
}

describe('a change of credentials ends every session made while it runs', () => {
  let server: AccountsBackend;
  let owner: Owner;

  beforeEach(async () => {
    server = await startAccountsBackend();
    installAccessRules(server.backend);
    const device = server.connect();
    const email = 'owner@example.com';
    const { uid } = await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
    owner = { device, uid, email };
    await server.backend.store.set(`users/${uid}/chats/partner`, { type: 'message', message: 'private' });
    await device.auth.sendPasswordResetEmail(email);
  });
  afterEach(() => server.close());

  const storedSessions = (uid: string) =>
    (server.backend.database.prepare('SELECT count(*) AS n FROM auth_sessions WHERE uid = ?').get(uid) as { n: number })
      .n;

  it.each(CHANGES)('%s, with sign-ins looping on eight sockets', async (_name, change, ownerSessions) => {
    let stopped = false;
    const attackers = Array.from({ length: ATTACKERS }, () => server.connect());
    const loops = attackers.map((device) => signInLoop(device, owner, () => stopped));
    // Every socket is signing in over and over before the change starts.
    await expect.poll(() => loops.every((loop) => loop.seen.signIns >= 2), { timeout: 20_000 }).toBe(true);

    await change(server, owner);
    stopped = true;
    await Promise.all(loops.map((loop) => loop.done));

    const signedInConnections = [...server.backend.sessions()].filter((session) => session.uid === owner.uid);
    expect(signedInConnections).toHaveLength(ownerSessions);
    expect(storedSessions(owner.uid)).toBe(ownerSessions);
    for (const [at, device] of attackers.entries()) {
      await expect.poll(() => device.auth.currentAccount(), { message: `attacker ${at}` }).toBeNull();
      expect(await codeOf(device.db.getDoc(doc(`users/${owner.uid}/chats/partner`)))).toBe('permission-denied');
      await expect.poll(() => loops[at].seen.listenerErrors).toEqual(['permission-denied']);
    }
  });
});
