/**
 * The wall's first reads answered inside index.html: what the embedded backend writes into the
 * page, and how the embedded adapter uses it, against the real modules and rules.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_READS, PAGE_ANSWERS_ELEMENT_ID, opensOnWall } from '@core/protocol/first-screen-reads.js';
import {
  connectEmbeddedBackend,
  memoryStorage,
  PageAnswers,
  SESSION_KEY,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../../src/app/services/backend/embedded/index.js';
import { collection, query, where } from '../../../src/app/services/backend/port.js';
import { queryKey } from '../../../src/app/services/backend/embedded/page-answers.js';
import { queryToWire } from '../../../src/app/services/backend/embedded/wire-query.js';
import { wallQuery } from '../../../src/app/services/users/wall-query.js';
import { startTestBackend, type TestBackend } from '../support/in-process.js';

const SNEAKY_NAME = '</script><img src=x onerror="alert(1)"> Ana';

/** The app's own three first reads, as its services build them. */
const APP_FIRST_READS = [
  collection('configs'),
  query(collection('adv_questions'), where('active', '==', true)),
  wallQuery([], null),
];

let server: TestBackend;
let staticDir: string;
const clients: EmbeddedBackend[] = [];

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-page-answers-'));
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    '<!doctype html><html><head><title>K</title></head><body></body></html>',
  );
  server = await startTestBackend({ staticDir });
  const { store } = server.backend;
  await store.set('configs/buddieBanner', { image: 'b.png' });
  await store.set('adv_questions/p1', { active: true, questionText: 'Tea or coffee?' });
  await store.set('adv_questions/p2', { active: false, questionText: 'Old poll' });
  for (let i = 1; i <= 22; i++)
    await store.set(`users/u${i}`, { active: true, order: i, name: i === 1 ? SNEAKY_NAME : `m${i}` });
  await store.set('users/gone', { active: false, order: 0, name: 'gone' });
});

afterAll(async () => {
  for (const client of clients) client.close();
  await server?.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

async function page(address: string): Promise<{ html: string; answers: string | null; cache: string | null }> {
  const res = await fetch(server.url + address);
  const html = await res.text();
  const found = new RegExp(`<script id="${PAGE_ANSWERS_ELEMENT_ID}" type="application/json">(.*?)</script>`).exec(html);
  return { html, answers: found?.[1] ?? null, cache: res.headers.get('cache-control') };
}

function client(
  options: { answers?: string | null; stored?: boolean; pageAge?: number; fromCache?: boolean } = {},
): EmbeddedBackend {
  const storage = memoryStorage();
  if (options.stored) storage.set(SESSION_KEY, 'a-kept-session');
  const connected = connectEmbeddedBackend({
    url: server.wsUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    storage,
    pageAnswers: new PageAnswers(
      () => options.answers ?? null,
      () => options.pageAge ?? 0,
      () => options.fromCache ?? false,
    ),
  });
  clients.push(connected);
  return connected;
}

const names = async (backend: EmbeddedBackend) =>
  (await backend.db.getDocs(wallQuery([], null))).docs.map((document) => document.get('name') as string);

describe('page answers', () => {
  it.each([
    ['/', true],
    ['/main-view/wall', true],
    ['/main-view/wall/', true],
    ['/main-view/wall-of-fame', false],
    ['/main-view/chat-list', false],
    ['/login/login-options', false],
  ])('%s opens on the wall: %s', (pathname, expected) => {
    expect(opensOnWall(pathname)).toBe(expected);
  });

  it('are the reads the app makes first, whatever the order of their fields', () => {
    expect(APP_FIRST_READS.map((read) => queryKey(queryToWire(read)))).toEqual(FIRST_SCREEN_READS.map(queryKey));
  });

  it('come in the wall page only, asked about on every load, with members texts unable to close the element', async () => {
    const wall = await page('/main-view/wall');
    expect(wall.answers).not.toBeNull();
    expect(wall.cache).toBe('no-cache');
    expect(wall.html).not.toContain('<img');
    expect((await page('/')).answers).not.toBeNull();
    for (const other of ['/login/login-options', '/chat/u1']) expect((await page(other)).answers, other).toBeNull();
  });

  it("give a visitor's first reads what the backend would, once, without asking it", async () => {
    const { answers } = await page('/');
    const asked = client();
    const answered = client({ answers });
    const expected = await names(asked);
    expect(expected).toHaveLength(20);
    expect(expected[0]).toBe(SNEAKY_NAME);

    // A member added after the page was served shows the answer came from the page.
    await server.backend.store.set('users/newcomer', { active: true, order: -1, name: 'newcomer' });
    expect(await names(answered)).toEqual(expected);
    expect((await names(answered))[0]).toBe('newcomer'); // used once: the second read asks
    for (const read of APP_FIRST_READS.slice(0, 2))
      expect((await answered.db.getDocs(read)).docs.map((d) => d.id)).toEqual(
        (await asked.db.getDocs(read)).docs.map((d) => d.id),
      );
    await server.backend.store.delete('users/newcomer');
  });

  it('are ignored by a device that keeps a session, by a page older than 10 s or out of the cache, and when damaged', async () => {
    const { answers } = await page('/');
    await server.backend.store.set('users/newcomer', { active: true, order: -1, name: 'newcomer' });
    for (const ignoring of [
      client({ answers, stored: true }),
      client({ answers, pageAge: 10_001 }),
      client({ answers, fromCache: true }),
      client({ answers: '[{"query":' }),
    ])
      expect((await names(ignoring))[0]).toBe('newcomer');
    await server.backend.store.delete('users/newcomer');
  });
});
