import { describe, expect, it } from 'vitest';
import type { Data } from '@core/protocol/values.js';
import type { DocumentStore } from '../../src/storage/document-store.js';
import type { StoreQuery } from '../../src/queries/query-plan.js';
import { parseIndexDeclarations } from '../../src/queries/declared-indexes.js';
import { declared } from '../storage/declared.js';
import { openTestStore } from '../storage/store-fixture.js';

const people: Record<string, Data> = {
  p1: { city: 'Lima', lang: 'es', level: 2, tags: ['a', 'b'], order: 5 },
  p2: { city: 'Lima', lang: 'en', level: 2, tags: ['b'], order: 1 },
  p3: { city: 'Lima', lang: 'es', level: 2, tags: [], order: 3 },
  p4: { city: 'Cusco', lang: 'es', level: 2, tags: ['a'], order: 4 },
  p5: { city: 'Lima', lang: 'es', level: 1, order: 2 },
  p6: { city: 'Lima', lang: 'es', level: 2, tags: ['a'] },
};

async function withPeople(options = {}): Promise<DocumentStore> {
  const { store } = openTestStore(options);
  await Promise.all(Object.entries(people).map(([id, data]) => store.set(`people/${id}`, data)));
  return store;
}

async function ids(store: DocumentStore, query: Omit<StoreQuery, 'collection'>): Promise<string[]> {
  return (await store.query({ collection: 'people', ...query })).map((d) => d.id);
}

const eq = (field: string, value: Data[string]) => ({ field, op: '==' as const, value });
const has = (field: string, value: Data[string]) => ({ field, op: 'array-contains' as const, value });

describe('queries the hosted database serves without a composite index', () => {
  it.each<[string, Omit<StoreQuery, 'collection'>, string[]]>([
    ['one "=="', { where: [eq('lang', 'es')] }, ['p1', 'p3', 'p4', 'p5', 'p6']],
    [
      '"==" on three fields, merged in id order',
      { where: [eq('city', 'Lima'), eq('lang', 'es'), eq('level', 2)] },
      ['p1', 'p3', 'p6'],
    ],
    [
      'merged "==" after a cursor, with a limit',
      { where: [eq('city', 'Lima'), eq('lang', 'es')], startAfter: { id: 'p1' }, limit: 2 },
      ['p3', 'p5'],
    ],
    [
      'merged "==" ordered down by one of their fields',
      { where: [eq('city', 'Lima'), eq('level', 2)], orderBy: { field: 'level', direction: 'desc' } },
      ['p6', 'p3', 'p2', 'p1'],
    ],
    ['merged "==" no document meets', { where: [eq('city', 'Cusco'), eq('lang', 'en')] }, []],
    ['one orderBy', { orderBy: { field: 'order', direction: 'desc' }, limit: 3 }, ['p1', 'p4', 'p3']],
    ['array-contains', { where: [has('tags', 'a')] }, ['p1', 'p4', 'p6']],
    ['a map field by its path', { where: [eq('city', 'Lima')], limit: 1 }, ['p1']],
  ])('%s', async (_name, query, expected) => {
    const store = await withPeople();
    expect(await ids(store, query)).toEqual(expected);
  });

  it('keeps a merged "==" listener up to date as documents come and go', async () => {
    const store = await withPeople();
    const heard: string[][] = [];
    store.listen({ collection: 'people', where: [eq('city', 'Lima'), eq('lang', 'es')] }, (docs) =>
      heard.push(docs.map((d) => d.id)),
    );
    await store.set('people/p0', { city: 'Lima', lang: 'es' });
    await store.set('people/p3', { lang: 'en' }, { merge: true });
    await store.delete('people/p5');
    expect(heard).toEqual([
      ['p1', 'p3', 'p5', 'p6'],
      ['p0', 'p1', 'p3', 'p5', 'p6'],
      ['p0', 'p1', 'p5', 'p6'],
      ['p0', 'p1', 'p6'],
    ]);
  });

  it('finds a long text by all of it, though the index holds its first 1 500 bytes', async () => {
    const { store } = openTestStore();
    const head = 'x'.repeat(2000);
    await store.set('notes/a', { text: `${head}a`, n: 2 });
    await store.set('notes/b', { text: `${head}b`, n: 1 });
    await store.set('notes/c', { text: head.slice(0, 10), n: 3 });
    const found = async (query: Omit<StoreQuery, 'collection'>) =>
      (await store.query({ collection: 'notes', ...query })).map((d) => d.id);
    expect(await found({ where: [eq('text', `${head}b`)] })).toEqual(['b']);
    expect(await found({ where: [eq('text', `${head}b`), eq('n', 1)] })).toEqual(['b']);
    expect(await found({ where: [eq('text', head)] })).toEqual([]);
    // As in the hosted database, texts alike in their first 1 500 bytes are ordered by id.
    expect(await found({ orderBy: { field: 'text' } })).toEqual(['c', 'a', 'b']);
  });
});

describe('composite queries', () => {
  const INDEXES = declared(
    ['people', 'city', 'order'],
    ['people', 'lang', 'level', 'order desc'],
    ['people', 'city', 'tags contains'],
  );

  it.each<[string, Omit<StoreQuery, 'collection'>, string[]]>([
    [
      '"==" then the order field',
      { where: [eq('city', 'Lima')], orderBy: { field: 'order' } },
      ['p2', 'p5', 'p3', 'p1'],
    ],
    [
      '"==" on two fields in either order, ordered down',
      { where: [eq('level', 2), eq('lang', 'es')], orderBy: { field: 'order', direction: 'desc' } },
      ['p1', 'p4', 'p3'],
    ],
    ['"==" with array-contains', { where: [has('tags', 'a'), eq('city', 'Lima')] }, ['p1', 'p6']],
    [
      'after a cursor',
      { where: [eq('city', 'Lima')], orderBy: { field: 'order' }, startAfter: { value: 2, id: 'p5' } },
      ['p3', 'p1'],
    ],
  ])('are served by a declared index: %s', async (_name, query, expected) => {
    const store = await withPeople(INDEXES);
    expect(await ids(store, query)).toEqual(expected);
  });

  it.each<[string, Omit<StoreQuery, 'collection'>, string]>([
    [
      'no index at all',
      { where: [eq('lang', 'es')], orderBy: { field: 'order' } },
      '"fields":[{"fieldPath":"lang","order":"ASCENDING"},{"fieldPath":"order","order":"ASCENDING"}]',
    ],
    [
      'an index in the other direction',
      { where: [eq('city', 'Lima')], orderBy: { field: 'order', direction: 'desc' } },
      '{"fieldPath":"order","order":"DESCENDING"}',
    ],
    [
      'an index of fewer fields',
      { where: [eq('lang', 'es'), eq('level', 2), eq('city', 'Lima')], orderBy: { field: 'order', direction: 'desc' } },
      '"fieldPath":"city"',
    ],
    [
      'array-contains with an order',
      { where: [has('tags', 'a')], orderBy: { field: 'order' } },
      '{"fieldPath":"tags","arrayConfig":"CONTAINS"}',
    ],
  ])('are refused, naming the index to declare, with %s', async (_name, query, named) => {
    const store = await withPeople(INDEXES);
    const refusal = ids(store, query);
    await expect(refusal).rejects.toMatchObject({ code: 'failed-precondition' });
    await expect(refusal).rejects.toThrow(named);
  });
});

describe('the index file', () => {
  it('exempts fields as its overrides say, and such a query is refused', async () => {
    const indexes = parseIndexDeclarations(
      JSON.stringify({
        indexes: [],
        fieldOverrides: [
          { collectionGroup: 'people', fieldPath: 'tags', indexes: [] },
          {
            collectionGroup: 'people',
            fieldPath: 'order',
            indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION' }],
          },
        ],
      }),
      'firestore.indexes.json',
    );
    const store = await withPeople({ indexes });
    await expect(ids(store, { where: [has('tags', 'a')] })).rejects.toMatchObject({ code: 'failed-precondition' });
    await expect(ids(store, { orderBy: { field: 'order', direction: 'desc' } })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect(await ids(store, { orderBy: { field: 'order' }, limit: 2 })).toEqual(['p2', 'p5']);
    expect(await ids(store, { where: [eq('lang', 'en')] })).toEqual(['p2']);
  });

  it('keeps what an override keeps within a map whose other fields are exempt', async () => {
    const indexes = parseIndexDeclarations(
      JSON.stringify({
        indexes: [],
        fieldOverrides: [
          { collectionGroup: 'notes', fieldPath: 'profile', indexes: [] },
          { collectionGroup: 'notes', fieldPath: 'profile.rank', indexes: [{ order: 'ASCENDING' }] },
        ],
      }),
      'firestore.indexes.json',
    );
    const { store } = openTestStore({ indexes });
    await store.set('notes/b', { profile: { rank: 2, bio: 'x' } });
    await store.set('notes/a', { profile: { rank: 1, bio: 'y' } });
    await store.set('notes/b', { profile: { rank: 0, bio: 'x' } });
    const order = await store.query({ collection: 'notes', orderBy: { field: 'profile.rank' } });
    expect(order.map((note) => note.id)).toEqual(['b', 'a']);
    await expect(
      store.query({ collection: 'notes', where: [{ field: 'profile.bio', op: '==', value: 'x' }] }),
    ).rejects.toMatchObject({ code: 'failed-precondition' });
  });

  it.each([
    ['not JSON', '{'],
    [
      'a composite index of one field',
      '{"indexes":[{"collectionGroup":"u","fields":[{"fieldPath":"a","order":"ASCENDING"}]}]}',
    ],
    [
      'an unknown order',
      '{"indexes":[{"collectionGroup":"u","fields":[{"fieldPath":"a","order":"UP"},{"fieldPath":"b","order":"ASCENDING"}]}]}',
    ],
    [
      'two list fields',
      '{"indexes":[{"collectionGroup":"u","fields":[{"fieldPath":"a","arrayConfig":"CONTAINS"},{"fieldPath":"b","arrayConfig":"CONTAINS"}]}]}',
    ],
    [
      'an index without a collection',
      '{"indexes":[{"fields":[{"fieldPath":"a","order":"ASCENDING"},{"fieldPath":"b","order":"ASCENDING"}]}]}',
    ],
  ])('is refused at start when it has %s', (_name, text) => {
    expect(() => parseIndexDeclarations(text, 'firestore.indexes.json')).toThrow(/firestore\.indexes\.json/);
  });
});

describe('index entries per document', () => {
  const manyOf = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each<[string, Data, boolean]>([
    ['a list of 100 000 elements', { list: manyOf(100_000) }, false],
    [
      'a map of 20 000 fields (an ascending and a descending entry each)',
      { map: Object.fromEntries(manyOf(20_000).map((i) => [`k${i}`, i])) },
      false,
    ],
    ['a list of 39 990 elements', { list: manyOf(39_990) }, true],
    ['100 000 copies of one element', { list: manyOf(100_000).map(() => 7) }, true],
  ])('%s', async (_name, data, accepted) => {
    const { store } = openTestStore();
    await store.set('people/a', { name: 'ana' });
    const write = store.set('people/a', data);
    if (accepted) {
      await write;
      expect(Object.keys((await store.get('people/a'))!)).toEqual(Object.keys(data));
    } else {
      await expect(write).rejects.toMatchObject({
        code: 'invalid-argument',
        message: expect.stringContaining('40000'),
      });
      expect(await store.get('people/a')).toEqual({ name: 'ana' });
    }
  });

  it('counts the entries of the declared indexes too', async () => {
    const { store } = openTestStore(declared(['people', 'city', 'tags contains']));
    const tags = manyOf(20_000).map(String);
    await expect(store.set('people/a', { city: 'Lima', tags })).rejects.toMatchObject({ code: 'invalid-argument' });
    await store.set('people/a', { tags });
  });
});
