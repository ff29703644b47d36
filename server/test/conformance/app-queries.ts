/**
 * Every query the app makes, run on each engine: each must be served (the embedded backend
 * serves only the composite indexes `firebase/firestore.indexes.json` declares, as the hosted
 * database does), and both engines must give the same documents.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type DocumentSnapshot,
  type Query,
} from '../../../src/app/services/backend/port.js';
import { wallQuery } from '../../../src/app/services/users/wall-query.js';
import type { Client, PortEngine } from './support/engines.js';
import { ids } from './support/snapshot-recorder.js';

const SERVICES = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../src/app/services');

const members = {
  u1: { active: true, order: 2, username: 'ana', languages: ['LANGUAGE_SPANISH'], subinterests: ['YOGA'] },
  u2: {
    active: true,
    order: 1,
    username: 'bob',
    languages: ['LANGUAGE_ENGLISH', 'LANGUAGE_FRENCH'],
    languagesStudent: ['LANGUAGE_FRENCH'],
    // As the backend keeps it (the embedded duty and the Cloud Function).
    languagePairs: ['native:LANGUAGE_ENGLISH|learns:LANGUAGE_FRENCH'],
  },
  u3: { active: false, order: 3, username: 'cy', languages: ['LANGUAGE_SPANISH'], subinterests: [] },
  u4: { active: true, order: 4, username: 'dee', languages: ['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH'] },
};
const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);
const CHAT = 'chats/u1,u2';

interface Cursors {
  member: DocumentSnapshot;
  message: DocumentSnapshot;
}

/** Each query as the service named builds it (the wall's through the service's own function). */
const APP_QUERIES: { service: string; name: string; query: (cursors: Cursors) => Query; expected: string[] }[] = [
  {
    service: 'users/wall-query.ts',
    name: 'the wall',
    query: () => wallQuery([], null),
    expected: ['u2', 'u1', 'u4'],
  },
  {
    service: 'users/wall-query.ts',
    name: 'the wall after its first page',
    query: ({ member }) => wallQuery([], member),
    expected: ['u4'],
  },
  {
    service: 'users/wall-query.ts',
    name: 'the wall searched by a language',
    query: () => wallQuery([{ field: 'languages', filterType: 'array-contains', value: 'LANGUAGE_SPANISH' }], null),
    expected: ['u1', 'u4'],
  },
  {
    service: 'users/wall-query.ts',
    name: 'the wall searched by an interest, after a cursor',
    query: ({ member }) => wallQuery([{ field: 'subinterests', filterType: 'array-contains', value: 'YOGA' }], member),
    expected: [],
  },
  {
    service: 'users/wall-query.ts',
    name: 'the partners who fit a French speaker learning English',
    query: () =>
      wallQuery(
        [
          {
            field: 'languagePairs',
            filterType: 'array-contains',
            value: 'native:LANGUAGE_ENGLISH|learns:LANGUAGE_FRENCH',
          },
        ],
        null,
      ),
    expected: ['u2'],
  },
  {
    service: 'photo-likes/photo-likes.service.ts',
    name: 'whether the viewer likes a photo',
    query: () => query(collection('users', 'u1', 'photos', 'p1', 'likes'), where('uid', '==', 'u2'), limit(1)),
    expected: [],
  },
  {
    service: 'users/user.service.ts',
    name: 'a member by username',
    query: () => query(collection('users'), where('username', '==', 'bob'), limit(1)),
    expected: ['u2'],
  },
  {
    service: 'registry/registry.service.ts',
    name: 'whether a username is taken',
    query: () => query(collection('users'), where('username', '==', 'nobody'), limit(1)),
    expected: [],
  },
  {
    service: 'adv-questions/adv-questions.service.ts',
    name: 'the active polls',
    query: () => query(collection('adv_questions'), where('active', '==', true)),
    expected: ['q1'],
  },
  {
    service: 'interests/interests.service.ts',
    name: 'the interest catalogue in order',
    query: () => query(collection('interest_categories'), orderBy('order', 'asc')),
    expected: ['music', 'sport'],
  },
  {
    service: 'languages/languages.service.ts',
    name: "a member's languages in order",
    query: () => query(collection('users', 'u1', 'languages'), orderBy('order', 'asc')),
    expected: ['en', 'es'],
  },
  {
    service: 'chat/chat.service.ts',
    name: 'a page of messages, newest first, before a cursor',
    query: ({ message }) =>
      query(collection(CHAT, 'messages'), orderBy('timestamp', 'desc'), startAfter(message), limit(20)),
    expected: ['m1'],
  },
  {
    service: 'chat/chat.service.ts',
    name: 'the messages after a cursor, oldest first',
    query: ({ message }) => query(collection(CHAT, 'messages'), orderBy('timestamp', 'asc'), startAfter(message)),
    expected: ['m3'],
  },
  {
    service: 'chat/chat.service.ts',
    name: "a member's chat list, newest first",
    query: () => query(collection('users', 'u1', 'chats'), orderBy('timestamp', 'desc')),
    expected: ['u4', 'u2'],
  },
];

/** The services' files that build queries, with how many queries each builds. */
function querySites(): Map<string, number> {
  const sites = new Map<string, number>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory() && entry.name !== 'backend') walk(file);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        const count = (fs.readFileSync(file, 'utf8').match(/\bquery\(/g) ?? []).length;
        if (count > 0) sites.set(path.relative(SERVICES, file), count);
      }
    }
  };
  walk(SERVICES);
  return sites;
}

export function describeAppQueries(engine: PortEngine): void {
  const title = engine.unavailable ? `${engine.name} (skipped: ${engine.unavailable})` : engine.name;
  describe.skipIf(engine.unavailable !== null)(`the app's queries on ${title}`, () => {
    let client: Client;
    const cursors = {} as Cursors;

    beforeAll(async () => {
      await engine.start();
      client = engine.connect();
      const put = (at: string, data: Record<string, unknown>) => client.db.setDoc(doc(at), data);
      // Only what is written here: the embedded backend seeds its catalogues at start.
      for (const name of ['adv_questions', 'interest_categories'])
        for (const seeded of (await client.db.getDocs(collection(name))).docs) await client.db.deleteDoc(seeded.ref);
      for (const [id, data] of Object.entries(members)) await put(`users/${id}`, data);
      await put('adv_questions/q1', { active: true });
      await put('adv_questions/q2', { active: false });
      await put('interest_categories/sport', { order: 2 });
      await put('interest_categories/music', { order: 1 });
      await put('users/u1/languages/es', { order: 2 });
      await put('users/u1/languages/en', { order: 1 });
      for (const [id, seconds] of [
        ['m1', 1],
        ['m2', 2],
        ['m3', 3],
      ] as const)
        await put(`${CHAT}/messages/${id}`, { timestamp: at(seconds) });
      await put('users/u1/chats/u2', { timestamp: at(1) });
      await put('users/u1/chats/u4', { timestamp: at(2) });
      cursors.member = await client.db.getDoc(doc('users/u1'));
      cursors.message = await client.db.getDoc(doc(`${CHAT}/messages/m2`));
    });
    afterAll(() => engine.stop());

    it.each(APP_QUERIES)('$name ($service)', async ({ query: build, expected }) => {
      expect(ids(await client.db.getDocs(build(cursors)))).toEqual(expected);
    });

    it('lists every query the services build', () => {
      const listed = new Map<string, number>();
      for (const { service } of APP_QUERIES) listed.set(service, (listed.get(service) ?? 0) + 1);
      for (const [site, count] of querySites()) {
        expect(listed.has(site), `${site} builds queries the list above does not run`).toBe(true);
        expect(listed.get(site)!, `${site} builds more queries than the list above runs`).toBeGreaterThanOrEqual(count);
      }
    });
  });
}
