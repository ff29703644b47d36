import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { installAccessRules } from '../../../src/modules/rules/index.js';
import { DATABASE_FILE } from '../../../src/storage/sqlite-database.js';
import { memoryStorage, SESSION_KEY } from '../../../../src/app/services/backend/embedded/index.js';
import { collection, doc } from '../../../../src/app/services/backend/port.js';
import type { ServerConfig } from '../../../src/config.js';
import { codeOf, reportedAccount, signedInAs, signedOut } from './support/auth-state.js';
import { startAccountsBackend, type AccountsBackend } from './support/embedded-accounts.js';
import { DAYS } from './support/test-clock.js';

const PASSWORD = 'lasting-secret';

/** Days between the sign-up and each restart of the app, and whether that restart finds the member signed in. */
const RESTARTS: [string, Partial<ServerConfig>, [days: number, signedIn: boolean][]][] = [
  [
    'used every 20 days, a sign-in lives on past the idle lifetime',
    {},
    [
      [20, true],
      [20, true],
      [20, true],
    ],
  ],
  [
    'unused for 30 days, it ends',
    {},
    [
      [29, true],
      [30, false],
    ],
  ],
  [
    'used every 20 days, it still ends 180 days after the sign-in',
    {},
    [...Array<[number, boolean]>(8).fill([20, true]), [20, false]],
  ],
  ['with an idle lifetime of 2 days, 3 days unused end it', { sessionIdleLifetime: 2 * DAYS }, [[3, false]]],
];

describe('kept sign-ins expire', () => {
  let count = 0;

  it.each(RESTARTS)('%s', async (_name, config, restarts) => {
    const server = await startAccountsBackend(config);
    try {
      const storage = memoryStorage();
      const first = server.connect(storage);
      const { uid } = await first.auth.createUserWithEmailAndPassword(`lasting-${++count}@example.com`, PASSWORD);
      const token = storage.get(SESSION_KEY);
      first.close();
      for (const [days, signedIn] of restarts) {
        server.clock.advance(days * DAYS);
        const restarted = server.connect(storage);
        expect((await firstValueFrom(restarted.auth.authState$))?.uid ?? null).toBe(signedIn ? uid : null);
        // A valid sign-in resumes with the very token it had; an ended one leaves none behind.
        expect(storage.get(SESSION_KEY)).toBe(signedIn ? token : null);
        restarted.close();
      }
    } finally {
      await server.close();
    }
  });

  it('an ended sign-in is answered with the hosted code for an expired token', async () => {
    const server = await startAccountsBackend();
    try {
      const storage = memoryStorage();
      await server.connect(storage).auth.createUserWithEmailAndPassword('expired@example.com', PASSWORD);
      server.clock.advance(31 * DAYS);
      const socket = new WebSocket(server.wsUrl);
      const answer = new Promise<unknown>((resolve) =>
        socket.once('message', (data) => resolve(JSON.parse(String(data)))),
      );
      await new Promise((resolve) => socket.once('open', resolve));
      socket.send(JSON.stringify({ id: 1, op: 'auth', action: 'resume', args: { token: storage.get(SESSION_KEY) } }));
      expect(await answer).toMatchObject({ id: 1, ok: false, error: { code: 'auth/user-token-expired' } });
      socket.close();
    } finally {
      await server.close();
    }
  });
});

describe('a connection whose sign-in expires while it is open', () => {
  let server: AccountsBackend;
  beforeAll(async () => {
    server = await startAccountsBackend({}, { sweepEvery: 50 });
    installAccessRules(server.backend);
  });
  afterAll(() => server.close());

  const signedUpMember = async (name: string) => {
    const device = server.connect();
    const { uid } = await device.auth.createUserWithEmailAndPassword(`${name}@example.com`, PASSWORD);
    await server.backend.store.set(`users/${uid}/chats/partner`, { type: 'message', message: 'private' });
    return { device, uid };
  };

  it('is signed out before its next request, which then runs as a visitor', async () => {
    const { device, uid } = await signedUpMember('requester');
    await device.db.getDoc(doc(`users/${uid}/chats/partner`));
    server.clock.advance(181 * DAYS);
    expect(await codeOf(device.db.getDoc(doc(`users/${uid}/chats/partner`)))).toBe('permission-denied');
    await reportedAccount(device.auth.authState$, signedOut);
  });

  it('that only listens is signed out by the sweep, its private listeners refused', async () => {
    const { device, uid } = await signedUpMember('listener');
    const errors: string[] = [];
    device.db.onSnapshot(collection(`users/${uid}/chats`), {
      next: () => undefined,
      error: (error) => errors.push((error as { code: string }).code),
    });
    await reportedAccount(device.auth.authState$, signedInAs(uid));
    server.clock.advance(31 * DAYS);
    await reportedAccount(device.auth.authState$, signedOut);
    await expect.poll(() => errors).toEqual(['permission-denied']);
    expect([...server.backend.sessions()].some((session) => session.uid === uid)).toBe(false);
  });
});

describe('sign-ins and accounts kept by an earlier version', () => {
  it('resume and sign in after the stored form is brought up to date, once or twice', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivora-auth-upgrade-'));
    try {
      const storage = memoryStorage();
      const first = await startAccountsBackend({ dataDir });
      const { uid } = await first.connect(storage).auth.createUserWithEmailAndPassword('josé@example.com', PASSWORD);
      await first.close();
      // The earlier form: no credential versions, and the address as it was typed ("e" and an accent).
      const database = new Database(join(dataDir, DATABASE_FILE));
      database.exec('ALTER TABLE auth_sessions DROP COLUMN credential_version');
      database.exec('ALTER TABLE auth_accounts DROP COLUMN credential_version');
      database.prepare('UPDATE auth_accounts SET email = ? WHERE uid = ?').run('jose\u0301@example.com', uid);
      database.close();

      for (let start = 0; start < 2; start++) {
        const server = await startAccountsBackend({ dataDir });
        try {
          await reportedAccount(server.connect(storage).auth.authState$, signedInAs(uid));
          for (const typed of ['josé@example.com', 'jose\u0301@example.com'])
            expect((await server.connect().auth.signInWithEmailAndPassword(typed, PASSWORD)).uid).toBe(uid);
        } finally {
          await server.close();
        }
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
