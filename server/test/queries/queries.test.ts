import { describe, expect, it } from 'vitest';
import { Timestamp, type Data } from '@core/protocol/values.js';
import type { DocumentStore } from '../../src/storage/document-store.js';
import type { StoreQuery } from '../../src/queries/query-plan.js';
import { declared } from '../storage/declared.js';
import { openTestStore } from '../storage/store-fixture.js';

const INDEXES = declared(
  ['users', 'active', 'order'],
  ['users', 'active', 'gender', 'order'],
  ['users', 'active', 'subinterests contains', 'order'],
  ['users', 'subinterests contains', 'order'],
  ['users', 'age', 'order'],
  ['users', 'gender', 'order'],
);

async function load(store: DocumentStore, collection: string, docs: Record<string, Data>): Promise<void> {
  await Promise.all(Object.entries(docs).map(([id, data]) => store.set(`${collection}/${id}`, data)));
}

async function ids(store: DocumentStore, query: StoreQuery): Promise<string[]> {
  return (await store.query(query)).map((d) => d.id);
}

// One document per kind of value, in the hosted database's order, with ties and gaps.
const mixed: Record<string, Data> = {
  n: { v: null },
  f: { v: false },
  t: { v: true },
  nan: { v: NaN },
  ninf: { v: -Infinity },
  neg: { v: -5 },
  one: { v: 1 },
  oneDouble: { v: 1.0 },
  half: { v: 1.5 },
  inf: { v: Infinity },
  ts1: { v: new Timestamp(100, 5) },
  ts2: { v: new Timestamp(100, 6) },
  s1: { v: 'Z' },
  s2: { v: 'a' },
  s3: { v: 'é' },
  s4: { v: '😀' },
  s5: { v: '\uFFFD' },
  arr1: { v: [1] },
  arr2: { v: [1, 0] },
  arr3: { v: [2] },
  map1: { v: { a: 1 } },
  map2: { v: { a: 1, b: 0 } },
  map3: { v: { b: 0 } },
  missing: { other: 1 },
};
const ascending = [
  'n',
  'f',
  't',
  'nan',
  'ninf',
  'neg',
  'one',
  'oneDouble',
  'half',
  'inf',
  'ts1',
  'ts2',
  's1',
  's2',
  's3',
  's5',
  's4',
  'arr1',
  'arr2',
  'arr3',
  'map1',
  'map2',
  'map3',
];

describe('query order', () => {
  it('orders mixed value types as the hosted database does and leaves out documents without the field', async () => {
    const { store } = openTestStore();
    await load(store, 'mixed', mixed);
    expect(await ids(store, { collection: 'mixed', orderBy: { field: 'v' } })).toEqual(ascending);
    // Ties (1 and 1.0) break by id in the query's direction, so descending is the exact reverse.
    expect(await ids(store, { collection: 'mixed', orderBy: { field: 'v', direction: 'desc' } })).toEqual(
      [...ascending].reverse(),
    );
  });

  it('orders texts holding a zero character byte by byte, a text before its longer namesakes', async () => {
    const { store } = openTestStore();
    await load(store, 'z', {
      p: { v: 'a\u0000b' },
      q: { v: 'ab' },
      r: { v: 'a' },
      s: { v: 'a\u0001' },
      t: { v: 'a\u0000' },
    });
    const query: StoreQuery = { collection: 'z', orderBy: { field: 'v' } };
    expect(await ids(store, query)).toEqual(['r', 't', 'p', 's', 'q']);
    const heard: string[][] = [];
    store.listen(query, (docs) => heard.push(docs.map((d) => d.id)));
    await store.set('z/u', { v: 'a\u0000a' });
    expect(heard.at(-1)).toEqual(['r', 't', 'u', 'p', 's', 'q']);
  });

  it('lists a collection without order by document id, in UTF-8 byte order', async () => {
    const { store } = openTestStore();
    await load(store, 'c', { b: {}, a: {}, B: {}, é: {}, '😀': {}, '\uFFFD': {}, a0: {} });
    expect(await ids(store, { collection: 'c' })).toEqual(['B', 'a', 'a0', 'b', 'é', '\uFFFD', '😀']);
    expect(await ids(store, { collection: 'c', startAfter: { id: 'a0' }, limit: 2 })).toEqual(['b', 'é']);
  });

  it('only lists the documents of the collection asked for, not of sub-collections or namesakes', async () => {
    const { store } = openTestStore();
    await store.set('chats/a,b/messages/m1', { timestamp: 1 });
    await store.set('chats/a,c/messages/m2', { timestamp: 2 });
    await store.set('chats/a,b', { chat: true });
    expect(await ids(store, { collection: 'chats/a,b/messages', orderBy: { field: 'timestamp' } })).toEqual(['m1']);
    expect(await ids(store, { collection: 'chats' })).toEqual(['a,b']);
  });
});

describe('conditions', () => {
  const users: Record<string, Data> = {
    u1: { active: true, order: 3, gender: 'f', subinterests: ['YOGA', 'CHESS'], age: 1 },
    u2: { active: true, order: 1, gender: 'm', subinterests: ['CHESS'], age: 1.0 },
    u3: { active: false, order: 2, gender: 'f', subinterests: ['YOGA'] },
    u4: { active: true, order: 4, gender: 'f', subinterests: 'YOGA' },
    u5: { active: true, gender: 'f', subinterests: ['YOGA', 'YOGA'] },
    u6: { active: 'true', order: 0, subinterests: [['YOGA']] },
  };

  it.each<[string, StoreQuery['where'], string[]]>([
    ['one "=="', [{ field: 'active', op: '==', value: true }], ['u2', 'u1', 'u4']],
    [
      'two "=="',
      [
        { field: 'active', op: '==', value: true },
        { field: 'gender', op: '==', value: 'f' },
      ],
      ['u1', 'u4'],
    ],
    [
      '"==" with array-contains',
      [
        { field: 'active', op: '==', value: true },
        { field: 'subinterests', op: 'array-contains', value: 'YOGA' },
      ],
      ['u1'],
    ],
    ['array-contains of a list value', [{ field: 'subinterests', op: 'array-contains', value: ['YOGA'] }], ['u6']],
    ['1 equals 1.0', [{ field: 'age', op: '==', value: 1.0 }], ['u2', 'u1']],
    [
      'contradicting "=="',
      [
        { field: 'gender', op: '==', value: 'f' },
        { field: 'gender', op: '==', value: 'm' },
      ],
      [],
    ],
    ['a value of another type', [{ field: 'active', op: '==', value: 'true' }], ['u6']],
  ])('%s, ordered by order', async (_name, where, expected) => {
    const { store } = openTestStore(INDEXES);
    await load(store, 'users', users);
    expect(await ids(store, { collection: 'users', where, orderBy: { field: 'order' } })).toEqual(expected);
  });

  it('without order gives matches in id order, each document once', async () => {
    const { store } = openTestStore(INDEXES);
    await load(store, 'users', users);
    expect(
      await ids(store, {
        collection: 'users',
        where: [{ field: 'subinterests', op: 'array-contains', value: 'YOGA' }],
      }),
    ).toEqual(['u1', 'u3', 'u5']);
  });

  it('refuses malformed queries', async () => {
    const { store } = openTestStore(INDEXES);
    const bad: StoreQuery[] = [
      { collection: 'users', where: [{ field: 'a', op: '<' as '==', value: 1 }] },
      { collection: 'users', where: [{ field: '', op: '==', value: 1 }] },
      { collection: 'users', limit: 0 },
      { collection: 'users', limit: 1.5 },
      { collection: 'users', orderBy: { field: 'order', direction: 'up' as 'asc' } },
      { collection: 'users', orderBy: { field: 'order' }, startAfter: { id: 'u1' } },
      // The hosted database takes one list condition a query.
      {
        collection: 'users',
        where: [
          { field: 'subinterests', op: 'array-contains', value: 'YOGA' },
          { field: 'subinterests', op: 'array-contains', value: 'CHESS' },
        ],
      },
    ];
    for (const query of bad)
      await expect(store.query(query), JSON.stringify(query)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('cursors and limits', () => {
  const wall = {
    collection: 'users',
    where: [{ field: 'active', op: '==' as const, value: true }],
    orderBy: { field: 'order' },
  };

  it('pages through with start-after, also when the cursor document is gone or has changed', async () => {
    const { store } = openTestStore(INDEXES);
    const docs: Record<string, Data> = {};
    for (let i = 0; i < 45; i++)
      docs[`u${String(i).padStart(2, '0')}`] = { active: i % 9 !== 0, order: Math.floor(i / 2) };
    await load(store, 'users', docs);
    const seen: string[] = [];
    let cursor: StoreQuery['startAfter'];
    for (;;) {
      const page = await store.query({ ...wall, limit: 7, ...(cursor ? { startAfter: cursor } : {}) });
      seen.push(...page.map((d) => d.id));
      if (page.length < 7) break;
      const last = page[page.length - 1];
      cursor = { value: last.data['order'], id: last.id };
      // The cursor's document changes or goes away between pages; paging goes on from its old place.
      if (seen.length === 7) await store.delete(last.path);
      if (seen.length === 14) await store.set(last.path, { active: true, order: -1 });
    }
    const expected = Object.keys(docs).filter((id) => docs[id]['active']);
    expect(seen).toEqual(expected);
  });

  it('pages backwards with descending order, breaking ties by id descending', async () => {
    const { store } = openTestStore(INDEXES);
    await load(store, 'm', { a: { t: 1 }, b: { t: 2 }, c: { t: 2 }, d: { t: 3 } });
    const query = { collection: 'm', orderBy: { field: 't', direction: 'desc' as const }, limit: 2 };
    expect(await ids(store, query)).toEqual(['d', 'c']);
    expect(await ids(store, { ...query, startAfter: { value: 2, id: 'c' } })).toEqual(['b', 'a']);
    expect(await ids(store, { ...query, startAfter: { value: 2, id: 'bb' } })).toEqual(['b', 'a']);
  });
});

describe('indexes', () => {
  it('stay correct through updates, deletes and a restart, including list elements', async () => {
    const opened = openTestStore(INDEXES);
    const query: StoreQuery = {
      collection: 'users',
      where: [
        { field: 'active', op: '==', value: true },
        { field: 'subinterests', op: 'array-contains', value: 'JAZZ' },
      ],
      orderBy: { field: 'order' },
    };
    await load(opened.store, 'users', {
      a: { active: true, order: 2, subinterests: ['JAZZ'] },
      b: { active: true, order: 1, subinterests: ['ROCK'] },
    });
    expect(await ids(opened.store, query)).toEqual(['a']);
    const { store } = await opened.reopen();
    await store.set('users/b', { subinterests: ['ROCK', 'JAZZ'] }, { merge: true });
    await store.set('users/a', { order: 5 }, { merge: true });
    await store.set('users/c', { active: true, order: 0, subinterests: ['JAZZ'] });
    await store.set('users/c', { active: false }, { merge: true });
    expect(await ids(store, query)).toEqual(['b', 'a']);
    await store.set('users/a', { subinterests: [] }, { merge: true });
    await store.delete('users/b');
    expect(await ids(store, query)).toEqual([]);
  });
});
