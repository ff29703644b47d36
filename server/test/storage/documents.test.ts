import { describe, expect, it } from 'vitest';
import { ServerTimestamp, Timestamp } from '@core/protocol/values.js';
import { openTestStore } from './store-fixture.js';

const serverTime = ServerTimestamp.instance;

describe('writing and reading documents', () => {
  it('reads a missing document as absent', async () => {
    const { store } = openTestStore();
    expect(await store.get('users/nobody')).toBeNull();
  });

  it('merges nested maps key by key but replaces lists, scalars and empty maps', async () => {
    const { store } = openTestStore();
    await store.set('users/a', {
      name: 'ana',
      blockedUsers: { b: true, c: true },
      tags: [1, 2],
      profile: { city: 'Lima', geo: { lat: 1, lng: 2 } },
      keep: { x: 1 },
    });
    await store.set(
      'users/a',
      { blockedUsers: { c: false, d: true }, tags: [3], profile: { geo: { lat: 9 } }, keep: {} },
      { merge: true },
    );
    expect(await store.get('users/a')).toEqual({
      name: 'ana',
      blockedUsers: { b: true, c: false, d: true },
      tags: [3],
      profile: { city: 'Lima', geo: { lat: 9, lng: 2 } },
      keep: {},
    });
  });

  it('replaces the whole document without merge, and merge creates a missing one', async () => {
    const { store } = openTestStore();
    await store.set('users/a', { name: 'ana', profile: { city: 'Lima' } });
    await store.set('users/a', { profile: { country: 'PE' } });
    expect(await store.get('users/a')).toEqual({ profile: { country: 'PE' } });
    await store.set('users/b', { lastseen: 1 }, { merge: true });
    expect(await store.get('users/b')).toEqual({ lastseen: 1 });
  });

  it('resolves server times at every depth, in maps and lists, to one clock that moves forward', async () => {
    const { store, engine } = openTestStore();
    const before = engine.now();
    await store.set('util/users/timestamp/u1', {
      timestamp: serverTime,
      nested: { at: serverTime, list: [serverTime, { deep: serverTime }] },
    });
    const doc = (await store.get('util/users/timestamp/u1'))!;
    const nested = doc['nested'] as { at: Timestamp; list: [Timestamp, { deep: Timestamp }] };
    for (const value of [doc['timestamp'], nested.at, nested.list[0], nested.list[1].deep]) {
      expect(value).toBeInstanceOf(Timestamp);
      expect((value as Timestamp).toMillis()).toBeGreaterThanOrEqual(before.toMillis());
      expect((value as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now());
    }
    await store.set('util/users/timestamp/u1', { timestamp: serverTime });
    const later = (await store.get('util/users/timestamp/u1'))!['timestamp'] as Timestamp;
    const first = doc['timestamp'] as Timestamp;
    expect(later.seconds * 1e9 + later.nanoseconds).toBeGreaterThan(first.seconds * 1e9 + first.nanoseconds);
  });

  it('keeps timestamps, maps with "$" keys and every value type through storage and a restart', async () => {
    const t = new Timestamp(1_700_000_000, 123_456_789);
    const data = {
      t,
      list: [t, null, true, 1.5, 'x'],
      map: { $ts: 'not a tag' },
      $only: { $sv: 1 },
      negativeZero: 0,
      big: 2 ** 53,
      nan: NaN,
      infinities: [Infinity, -Infinity],
    };
    const opened = openTestStore();
    await opened.store.set('things/a', data);
    const { store } = await opened.reopen();
    const read = (await store.get('things/a'))!;
    expect(read).toEqual(data);
    expect(read['t']).toBeInstanceOf(Timestamp);
  });

  it('adds under 20-character generated ids', async () => {
    const { store } = openTestStore();
    const ids = await Promise.all(Array.from({ length: 50 }, (_, i) => store.add('user-report', { i })));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(await store.get(`user-report/${ids[7]}`)).toEqual({ i: 7 });
  });

  it('deletes a document but never its sub-collections', async () => {
    const { store } = openTestStore();
    await store.set('users/a', { name: 'ana' });
    await store.set('users/a/languages/l1', { name: 'LANGUAGE_SPANISH' });
    await store.set('users/a/chats/b', { read: true });
    await store.delete('users/a');
    await store.delete('users/never-there');
    expect(await store.get('users/a')).toBeNull();
    expect(await store.get('users/a/languages/l1')).toEqual({ name: 'LANGUAGE_SPANISH' });
    expect((await store.query({ collection: 'users/a/chats' })).map((d) => d.id)).toEqual(['b']);
  });

  it('refuses documents over 1 MiB and nesting over 20 levels, and keeps the old document', async () => {
    const { store } = openTestStore();
    await store.set('users/a', { name: 'ana' });
    await expect(store.set('users/a', { picture: 'x'.repeat(1024 * 1024) })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining('1048576'),
    });
    await expect(
      store
        .set('users/a', { more: 'x'.repeat(600 * 1024) }, { merge: true })
        .then(() => store.set('users/a', { evenMore: 'y'.repeat(600 * 1024) }, { merge: true })),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    let deep: Record<string, unknown> = { leaf: 1 };
    for (let i = 0; i < 25; i++) deep = { deep };
    await expect(store.set('users/b', deep as never)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(Object.keys((await store.get('users/a'))!)).toEqual(['name', 'more']);
    expect(await store.get('users/b')).toBeNull();
  });

  it('commits writes that arrive together, even when one of them fails', async () => {
    const { store } = openTestStore();
    const results = await Promise.allSettled([
      store.set('users/a', { n: 1 }),
      store.set('users/b', { picture: 'x'.repeat(1100 * 1024) }),
      store.set('users/c', { n: 3 }),
      store.set('users/a', { m: 2 }, { merge: true }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(await store.get('users/a')).toEqual({ n: 1, m: 2 });
    expect(await store.get('users/b')).toBeNull();
    expect(await store.get('users/c')).toEqual({ n: 3 });
  });
});
