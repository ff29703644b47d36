import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { Timestamp, type Data } from '@core/protocol/values.js';
import type { StoredDocument } from '../../../src/storage/document-store.js';
import { DEMO_MEMBER_EMAILS } from '../../../src/modules/seed/index.js';
import { CATALOGUE_INTERESTS, CATALOGUE_LANGUAGES } from './catalogue-keys.js';
import { inspectJpeg, scaledLumaStart } from './jpeg-inspect.js';
import { pictureForm, type PictureForm } from '@core/media/stored-pictures.js';
import { SeedWorld } from './seed-world.js';

const HOUR = 3600_000;
const DEMO_PASSWORD = 'demo-secret-7731';
/** Every stored field of a profile, the e-mail left out: user documents are public. */
// prettier-ignore
const PROFILE_FIELDS = [
  'name', 'lastname', 'username', 'picture', 'pictureSmall', 'genre', 'birthday', 'city', 'country', 'nationality', 'location',
  'active', 'buddie', 'traveler', 'guide', 'translator', 'teacher', 'student', 'shareflat', 'sharecar',
  'languages', 'languages_level', 'languagesStudent', 'languagesTeacher', 'interests', 'subinterests',
  'acceptedChatRules', 'appVersion', 'appPlatform', 'createdOn', 'lastseen', 'order', 'providerId',
].sort();
const ROLES = ['buddie', 'traveler', 'guide', 'translator', 'teacher', 'student'];
const flagSuffixes = new Map(CATALOGUE_LANGUAGES);
const subInterests = new Map(CATALOGUE_INTERESTS);
const categoryNames = CATALOGUE_INTERESTS.map(([name]) => name);

/** A picture stored as a file: public ones by address, a chat's by its storage path. */
function expectStoredPicture(stored: unknown, what: string, form: PictureForm = 'address', side = 400): void {
  expect(pictureForm(stored), what).toBe(form);
  const facts = inspectJpeg(world.pictureBytes(stored));
  expect([facts.width, facts.height], what).toEqual([side, side]);
  expect(facts.lumaTable.slice(0, 6), `${what} quality`).toEqual(scaledLumaStart(60));
}

const millis = (value: unknown): number => (value as Timestamp).toMillis();

let world: SeedWorld;
let users: StoredDocument[];
let now: number;

beforeAll(async () => {
  world = await SeedWorld.open({ demo: true, demoPassword: DEMO_PASSWORD });
  await world.seed();
  users = await world.docs('users');
  now = world.backend.now().toMillis();
}, 120_000);
afterAll(() => world?.close());

describe('demo members', () => {
  const sub = (uid: string, name: string, order?: string) =>
    world.backend.store.query({ collection: `users/${uid}/${name}`, ...(order ? { orderBy: { field: order } } : {}) });

  it('are at least 60, from over 20 countries, with every role held by someone', () => {
    expect(users.length).toBeGreaterThanOrEqual(60);
    expect(users.length).toBe(DEMO_MEMBER_EMAILS.length);
    expect(new Set(users.map((u) => u.data['country'])).size).toBeGreaterThan(20);
    for (const role of ROLES)
      expect(
        users.some((u) => u.data[role] === true),
        role,
      ).toBe(true);
    expect(new Set(users.map((u) => u.data['username'])).size).toBe(users.length);
  });

  it('are stored as the profile save writes them, without the e-mail address', () => {
    for (const { data } of users) {
      expect(Object.keys(data).sort(), String(data['username'])).toEqual(PROFILE_FIELDS);
      expect(data['birthday']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(['M', 'F', 'O']).toContain(data['genre']);
      expect(data['createdOn']).toBeInstanceOf(Timestamp);
      expect(data['lastseen']).toBeInstanceOf(Timestamp);
      expect(typeof data['order']).toBe('number');
      expectStoredPicture(data['picture'], `picture of ${data['username']}`);
      expectStoredPicture(data['pictureSmall'], `small picture of ${data['username']}`, 'address', 160);
    }
  });

  it('speak one to four languages, the first native at level 2, each with a flag of that language', async () => {
    for (const { id, data } of users) {
      const languages = (await sub(id, 'languages', 'order')).map((d) => d.data);
      expect(languages.length).toBeGreaterThanOrEqual(1);
      expect(languages.length).toBeLessThanOrEqual(4);
      expect(languages.map((l) => [l['isNative'], l['order']])).toEqual(languages.map((_, i) => [i === 0, i]));
      expect(languages[0]['level']).toBe(2);
      for (const language of languages) {
        const name = String(language['name']);
        expect(
          flagSuffixes.get(name)?.map((suffix) => `${name}_${suffix}`),
          name,
        ).toContain(language['flag']);
        expect([0, 1, 2]).toContain(language['level']);
      }
      // The flat fields the wall queries agree with the entries.
      expect(data['languages']).toEqual(languages.map((l) => l['name']));
      expect(data['languages_level']).toEqual(Object.fromEntries(languages.map((l) => [l['name'], l['level']])));
      expect(data['languagesStudent']).toEqual(languages.filter((l) => l['student']).map((l) => l['name']));
      expect(data['languagesTeacher']).toEqual(languages.filter((l) => l['teacher']).map((l) => l['name']));
      expect(data['student']).toBe(languages.some((l) => l['student']));
      expect(data['teacher']).toBe(languages.some((l) => l['teacher']));
    }
  });

  it('hold sub-interests of the catalogue, and the flat interest fields match them', async () => {
    for (const { id, data } of users) {
      const interests = (await sub(id, 'interests')).map((d) => d.data);
      expect(interests.length).toBeGreaterThan(0);
      for (const interest of interests) {
        const name = String(interest['name']);
        expect(Object.keys(interest).sort()).toEqual(['name', 'order', 'sub_categories']);
        expect(interest['order']).toBe(categoryNames.indexOf(name) + 1);
        const chosen = interest['sub_categories'] as Data[];
        expect(chosen.length).toBeGreaterThan(0);
        for (const s of chosen) expect(subInterests.get(name), name).toContain(s['name']);
      }
      expect(data['interests']).toEqual(Object.fromEntries(interests.map((i) => [i['name'], true])));
      expect(data['subinterests']).toEqual(
        interests.flatMap((i) => (i['sub_categories'] as Data[]).map((s) => s['name'])),
      );
    }
  });

  it('have zero to five gallery photos, each a stored picture', async () => {
    const counts = new Set<number>();
    for (const { id } of users) {
      const photos = (await sub(id, 'photos')).map((d) => d.data);
      counts.add(photos.length);
      expect(photos.length).toBeLessThanOrEqual(5);
      for (const photo of photos) {
        expect(Object.keys(photo).sort()).toEqual(['image', 'likes_count', 'timestamp']);
        expect(photo['timestamp']).toBeInstanceOf(Timestamp);
        expectStoredPicture(photo['image'], 'gallery photo');
      }
    }
    expect(counts.has(0)).toBe(true);
    expect([...counts].some((n) => n >= 3)).toBe(true);
  });

  it('show both wall badges, and some show none', () => {
    const badge = ({ data }: StoredDocument) =>
      Math.abs(now - millis(data['createdOn'])) < 48 * HOUR
        ? 'NEW_USER'
        : Math.abs(now - millis(data['lastseen'])) < 18 * HOUR
          ? 'ACTIVE_USER'
          : null;
    const badges = users.map(badge);
    expect(badges).toContain('NEW_USER');
    expect(badges).toContain('ACTIVE_USER');
    expect(badges).toContain(null);
    for (const { data } of users) expect(millis(data['lastseen'])).toBeGreaterThanOrEqual(millis(data['createdOn']));
  });

  it('sit on the wall with the most recently seen first', async () => {
    const wall = await world.backend.store.query({
      collection: 'users',
      where: [{ field: 'active', op: '==', value: true }],
      orderBy: { field: 'order' },
      limit: 20,
    });
    const seen = wall.map((u) => millis(u.data['lastseen']));
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
  });

  it('can sign in with the demo password', async () => {
    const { url } = await world.backend.listen();
    const client = connectEmbeddedBackend({
      url: `${url.replace(/^http/, 'ws')}/ws`,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storage: memoryStorage(),
    });
    try {
      const account = await client.auth.signInWithEmailAndPassword(DEMO_MEMBER_EMAILS[0], DEMO_PASSWORD);
      const profile = await world.backend.store.get(`users/${account.uid}`);
      expect(profile?.['username']).toBe(DEMO_MEMBER_EMAILS[0].split('@')[0].replace('.', '_'));
    } finally {
      client.close();
    }
  });

  it('never print the demo password, but name sign-in addresses', () => {
    expect(world.log.join('\n')).not.toContain(DEMO_PASSWORD);
    expect(world.log.join('\n')).toContain(DEMO_MEMBER_EMAILS[0]);
  });
});

describe('demo conversations and notifications', () => {
  it('are stored as the chat service writes them, some read and some not', async () => {
    const chats = await world.docs('chats');
    expect(chats.length).toBeGreaterThanOrEqual(3);
    const readStates = new Set<boolean>();
    const kinds = new Set<unknown>();
    for (const chat of chats) {
      expect(chat.data).toEqual({ chat: true });
      const [first, second] = chat.id.split(',');
      const messages = (
        await world.backend.store.query({ collection: `${chat.path}/messages`, orderBy: { field: 'timestamp' } })
      ).map((m) => m.data);
      expect(messages.length).toBeGreaterThan(1);
      // The member who opened the chat created it under the other member's uid first.
      expect(messages[0]['from']).toBe(second);
      for (const m of messages) {
        expect([first, second]).toContain(m['from']);
        expect(m[m['type'] as string]).toBeTruthy();
        kinds.add(m['type']);
        if (m['type'] !== 'location') expect([m['latitude'], m['longitude']]).toEqual([null, null]);
        if (m['type'] === 'picture') expectStoredPicture(m['picture'], 'picture message', 'storage-path');
        else expect(m['picture']).toBeNull();
      }
      // Unread messages are only the newest ones, all from the last sender.
      const firstUnread = messages.findIndex((m) => m['read'] === false);
      if (firstUnread >= 0) {
        expect(
          messages.slice(firstUnread).every((m) => m['read'] === false && m['from'] === messages.at(-1)!['from']),
        ).toBe(true);
      }
      const latest = messages.at(-1)!;
      readStates.add(latest['read'] as boolean);
      const entries = [
        await world.backend.store.get(`users/${first}/chats/${second}`),
        await world.backend.store.get(`users/${second}/chats/${first}`),
      ];
      const merged = Object.assign({}, ...messages) as Data;
      for (const entry of entries) {
        // The entry's picture is the same file, named under the pair's sorted id.
        expect({ ...entry, picture: null }).toEqual({ ...merged, picture: null });
        if (merged['picture'] !== null) {
          expectStoredPicture(entry!['picture'], 'chat-list picture', 'storage-path');
          expect(world.pictureBytes(entry!['picture']).equals(world.pictureBytes(merged['picture']))).toBe(true);
        }
        expect(entry!['timestamp']).toEqual(latest['timestamp']);
      }
      for (const uid of [first, second])
        expect((await world.backend.store.get(`users/${uid}`))?.['acceptedChatRules']).toBe(true);
    }
    expect([...readStates].sort()).toEqual([false, true]);
    expect(kinds).toEqual(new Set(['message', 'location', 'picture']));
  });

  it('give some members a photo like and a notice from the makers', async () => {
    let withNotifications = 0;
    for (const { id } of users) {
      const notifications = (await world.docs(`users/${id}/notifications`)).map((n) => n.data);
      if (notifications.length === 0) continue;
      withNotifications++;
      const like = notifications.find((n) => n['kivora'] === false)!;
      const notice = notifications.find((n) => n['kivora'] === true)!;
      expect(notifications).toHaveLength(2);
      const photos = (await world.docs(`users/${id}/photos`)).map((p) => p.data['image']);
      expect(photos).toContain(like['liked_photo']);
      const liker = (like['usersWhoLiked'] as string[])[0];
      const likerProfile = await world.backend.store.get(`users/${liker}`);
      expect([like['name'], like['picture'], like['pictureSmall']]).toEqual([
        likerProfile?.['name'],
        likerProfile?.['picture'],
        likerProfile?.['pictureSmall'],
      ]);
      expect(Number.isInteger(like['likes_count'])).toBe(true);
      expect(Object.keys(notice['text'] as Data).sort()).toEqual(['en', 'es', 'pt']);
      expect(notice['timestamp']).toBeInstanceOf(Timestamp);
    }
    expect(withNotifications).toBeGreaterThan(3);
  });
});
