import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, type DocumentData } from '../../../../src/app/services/backend/port.js';
import { Timestamp } from '@core/protocol/values.js';
import { publishMakerNotice } from '../../../src/modules/duties/maker-notice.js';
import { notify } from '../../../src/notify.js';
import { startTestBackend } from '../../support/in-process.js';
import { eventually } from '../../../../src/testing/eventually.js';
import { startServerProcess, type ServerProcess } from '../../support/server-process.js';
import { World, type Member } from './world.js';

const ADMIN_TOKEN = 'test-admin-token-0123456789';
const TEXTS = [
  '--en',
  'Welcome to <b>Kivora</b>',
  '--es',
  'Bienvenido a <b>Kivora</b>',
  '--pt',
  'Bem-vindo ao <b>Kivora</b>',
];
const REPO = path.resolve(import.meta.dirname, '../../../..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const notificationsOf = async (world: World, uid: string) =>
  (await world.backend.store.query({ collection: `users/${uid}/notifications` })).map((stored) => stored.data);

describe('notify through a running server', () => {
  let world: World;
  let ana: Member;
  let address: string[];

  beforeAll(async () => {
    world = await World.start({ KIVORA_ADMIN_TOKEN: ADMIN_TOKEN });
    ana = await world.member('ana');
    await world.backend.store.set(`users/${ana.uid}`, { name: 'ana', active: true });
    const url = new URL(world.test.url);
    address = ['--host', url.hostname, '--port', url.port];
  });
  afterAll(() => world?.close());

  it('publishes to one member, whose open listener sees it at once', async () => {
    const seen: DocumentData[][] = [];
    const stop = ana.client.db.onSnapshot(collection(`users/${ana.uid}/notifications`), {
      next: (snapshot) => seen.push(snapshot.docs.map((snap) => snap.data())),
    });
    const line = await notify(['--to', ana.uid, ...TEXTS, '--url', 'https://kivora.app/blog/hello', ...address], {
      KIVORA_ADMIN_TOKEN: ADMIN_TOKEN,
    });
    expect(line).toContain('published to 1 member');
    await eventually(() => expect(seen.at(-1)).toHaveLength(1));
    stop();
    const [notice] = seen.at(-1)!;
    expect(notice).toEqual({
      kivora: true,
      timestamp: expect.objectContaining({ seconds: expect.any(Number) }),
      text: { en: 'Welcome to <b>Kivora</b>', es: 'Bienvenido a <b>Kivora</b>', pt: 'Bem-vindo ao <b>Kivora</b>' },
      url: 'https://kivora.app/blog/hello',
    });
  });

  it('publishes to every member with --all', async () => {
    await world.backend.store.set('users/bea', { name: 'bea' });
    await world.backend.store.set('users/cai', { name: 'cai' });
    const line = await notify(['--all', ...TEXTS, '--picture', 'https://kivora.app/logo.png', ...address], {
      KIVORA_ADMIN_TOKEN: ADMIN_TOKEN,
    });
    expect(line).toContain('published to 3 member');
    for (const uid of ['bea', 'cai']) {
      expect(await notificationsOf(world, uid)).toEqual([
        expect.objectContaining({ kivora: true, picture: 'https://kivora.app/logo.png' }),
      ]);
    }
  });

  it.each([
    { why: 'without the admin token', env: {}, error: /KIVORA_ADMIN_TOKEN/ },
    {
      why: 'with a wrong admin token',
      env: { KIVORA_ADMIN_TOKEN: 'x'.repeat(ADMIN_TOKEN.length) },
      error: /wrong admin token/,
    },
  ])('refuses to publish or to look members up $why', async ({ env, error }) => {
    const before = (await notificationsOf(world, ana.uid)).length;
    await expect(notify(['--to', ana.uid, ...TEXTS, ...address], env)).rejects.toThrow(error);
    await expect(notify(['--find', 'ana1@example.com', ...address], env)).rejects.toThrow(error);
    expect(await notificationsOf(world, ana.uid)).toHaveLength(before);
  });

  it('finds a member by e-mail as typed at sign-in or by username ("@" optional), and says when none matches', async () => {
    await world.backend.store.set(`users/${ana.uid}`, {
      name: 'ana',
      lastname: 'Lima',
      username: 'ana_lima',
      active: true,
    });
    const find = (text: string) => notify(['--find', text, ...address], { KIVORA_ADMIN_TOKEN: ADMIN_TOKEN });
    for (const text of [' ANA1@Example.com ', 'ana_lima', '@ana_lima']) {
      expect(await find(text), text).toBe(
        `1 member(s) match "${text}" (uid first):\n  ${ana.uid}  @ana_lima  ana Lima  ana1@example.com`,
      );
    }
    for (const text of ['nobody@example.com', '@ana', 'ANA_LIMA']) {
      expect(await find(text), text).toBe(`no member matches "${text}"`);
    }
  });

  it('answers not-found for a member that does not exist', async () => {
    await expect(notify(['--to', 'nobody', ...TEXTS, ...address], { KIVORA_ADMIN_TOKEN: ADMIN_TOKEN })).rejects.toThrow(
      /no member nobody/,
    );
  });
});

describe('notify options', () => {
  it.each([
    { why: 'a missing language', args: ['--to', 'ana', '--en', 'Hi', '--es', 'Hola'], error: /pt/ },
    { why: 'both --to and --all', args: ['--to', 'ana', '--all', ...TEXTS], error: /either one member/ },
    { why: 'no target', args: [...TEXTS], error: /either one member/ },
    {
      why: 'a url that is not a web address',
      args: ['--to', 'ana', ...TEXTS, '--url', 'javascript:alert(1)'],
      error: /url/,
    },
    { why: 'an unknown option', args: ['--to', 'ana', ...TEXTS, '--fr', 'Salut'], error: /fr/ },
    {
      why: 'a lookup with a notice',
      args: ['--find', 'ana', '--to', 'ana', '--en', 'Hi'],
      error: /takes no --to, --en/,
    },
    { why: 'an empty lookup', args: ['--find', ' '], error: /needs an e-mail address or a username/ },
  ])('refuses $why before contacting anything', async ({ args, error }) => {
    await expect(notify([...args, '--port', String(await freePort()), '--data', '/nonexistent'], {})).rejects.toThrow(
      error,
    );
  });
});

describe('notify with no server running', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-notify-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('writes into the database of the data folder, through the npm script', async () => {
    const first = await startTestBackend({ dataDir });
    await first.backend.store.set('users/dora', { name: 'dora', active: true });
    await first.close();

    const port = String(await freePort());
    const { stdout } = await promisify(execFile)(
      'npm',
      ['run', '--silent', 'notify', '--', '--to', 'dora', ...TEXTS, '--data', dataDir, '--port', port],
      { cwd: REPO, env: { ...process.env, KIVORA_ADMIN_TOKEN: '' } },
    );
    expect(stdout).toContain('published to 1 member(s) in');

    const reopened = await startTestBackend({ dataDir });
    try {
      const stored = await reopened.backend.store.query({ collection: 'users/dora/notifications' });
      expect(stored.map((entry) => entry.data)).toEqual([
        {
          kivora: true,
          timestamp: expect.any(Timestamp),
          text: expect.objectContaining({ es: 'Bienvenido a <b>Kivora</b>' }),
        },
      ]);
    } finally {
      await reopened.close();
    }
  }, 60_000);

  it('finds members in the database of the data folder', async () => {
    const folder = fs.mkdtempSync(path.join(dataDir, 'find-'));
    const first = await startTestBackend({ dataDir: folder });
    await first.backend.store.set('users/eve', { name: 'Eve', username: 'eve_e' });
    await first.close();
    const port = String(await freePort());
    expect(await notify(['--find', '@eve_e', '--data', folder, '--port', port], {})).toBe(
      '1 member(s) match "@eve_e" (uid first):\n  eve  @eve_e  Eve',
    );
  });

  it('says so when the data folder holds no database', async () => {
    const port = String(await freePort());
    await expect(
      notify(['--to', 'dora', ...TEXTS, '--data', path.join(dataDir, 'missing'), '--port', port], {}),
    ).rejects.toThrow(/no Kivora database/);
  });
});

describe('publishing to all members', () => {
  it('reaches every member when they span several pages of the users collection', async () => {
    const test = await startTestBackend();
    try {
      const uids = Array.from({ length: 1203 }, (_, i) => `member${String(i).padStart(4, '0')}`);
      await Promise.all(uids.map((uid) => test.backend.store.set(`users/${uid}`, { name: uid })));
      const count = await publishMakerNotice(test.backend, { all: true }, { text: { en: 'a', es: 'b', pt: 'c' } });
      expect(count).toBe(uids.length);
      for (const uid of [uids[0], uids[499], uids[500], uids[1000], uids[1202]]) {
        expect(await test.backend.store.query({ collection: `users/${uid}/notifications` })).toHaveLength(1);
      }
    } finally {
      await test.close();
    }
  });
});

describe('the lines a started server prints about notifications', () => {
  const servers: ServerProcess[] = [];
  afterAll(async () => {
    for (const server of servers) await server.kill();
  });

  it('shows a token made for the run, which the printed command then uses', async () => {
    const server = await startServerProcess({ env: { KIVORA_ADMIN_TOKEN: '' } });
    servers.push(server);
    const port = new URL(server.url).port;
    const printed = new RegExp(
      `KIVORA_ADMIN_TOKEN=(\\S+) npm run notify -- --port ${port} --find <e-mail or username>`,
    );
    await expect.poll(() => server.output()).toContain('--to <uid>');
    const token = printed.exec(server.output())?.[1];
    expect(token, server.output()).toMatch(/^[\w-]{32,}$/);
    expect(server.output()).toContain(`KIVORA_ADMIN_TOKEN=${token} npm run notify -- --port ${port} --to <uid>`);
    expect(await notify(['--find', 'nobody@example.com', '--port', port], { KIVORA_ADMIN_TOKEN: token })).toBe(
      'no member matches "nobody@example.com"',
    );
  });

  it('never shows a token it was given', async () => {
    const server = await startServerProcess({ env: { KIVORA_ADMIN_TOKEN: ADMIN_TOKEN } });
    servers.push(server);
    await expect.poll(() => server.output()).toContain('--to <uid>');
    expect(server.output()).toContain('with the KIVORA_ADMIN_TOKEN this server runs with');
    expect(server.output()).not.toContain(ADMIN_TOKEN);
  });
});
