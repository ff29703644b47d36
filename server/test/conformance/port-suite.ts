/**
 * One set of tests of the backend port, run unchanged on every engine, so the embedded backend
 * answers as the hosted one does.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BackendError,
  Timestamp,
  collection,
  doc,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
  type DocumentData,
  type QueryConstraint,
  type WriteBatch,
} from '../../../src/app/services/backend/port.js';
import { LOCKED_COLLECTION, MEMBERS_GROUP, type Client, type PortEngine } from './support/engines.js';
import { SnapshotRecorder, ids, kinds } from './support/snapshot-recorder.js';
import { eventually } from '../../../src/testing/eventually.js';

/** A collection name of its own for every test, so tests never see each other's documents. */
function fresh(): string {
  return `t${randomUUID().replace(/-/g, '').slice(0, 12)}`;
}

/**
 * A "members" collection of its own, for the queries that need a composite index: the indexes
 * are declared per collection name (`MEMBERS_INDEXES`), so the name is the same every time.
 */
function freshMembers(): string {
  return `${fresh()}/of/${MEMBERS_GROUP}`;
}

async function failure(action: () => Promise<unknown>): Promise<BackendError> {
  try {
    await action();
  } catch (error) {
    expect(error).toBeInstanceOf(BackendError);
    return error as BackendError;
  }
  throw new Error('expected the operation to fail');
}

export function describePortConformance(engine: PortEngine): void {
  const title = engine.unavailable ? `${engine.name} (skipped: ${engine.unavailable})` : engine.name;
  describe.skipIf(engine.unavailable !== null)(title, () => {
    let client: Client;
    beforeAll(async () => {
      await engine.start();
      client = engine.connect();
    });
    afterAll(() => engine.stop());

    const put = (path: string, data: DocumentData) => client.db.setDoc(doc(path), data);
    const read = async (path: string) => (await client.db.getDoc(doc(path))).data();
    const seed = async (c: string, docs: Record<string, DocumentData>) => {
      for (const [id, data] of Object.entries(docs)) await put(`${c}/${id}`, data);
    };
    const queryIds = async (c: string, ...constraints: QueryConstraint[]) =>
      ids(await client.db.getDocs(query(collection(c), ...constraints)));

    describe('single documents', () => {
      it('reads an existing document and a missing one', async () => {
        const c = fresh();
        await put(`${c}/a`, { name: 'Ana', address: { city: 'Lima' } });
        const found = await client.db.getDoc(doc(c, 'a'));
        expect(found.exists()).toBe(true);
        expect(found.id).toBe('a');
        expect(found.ref.path).toBe(`${c}/a`);
        expect(found.data()).toEqual({ name: 'Ana', address: { city: 'Lima' } });
        expect(found.get('address.city')).toBe('Lima');
        expect(found.get('address.street')).toBeUndefined();

        const missing = await client.db.getDoc(doc(c, 'nobody'));
        expect(missing.exists()).toBe(false);
        expect(missing.id).toBe('nobody');
        expect(missing.data()).toBeUndefined();
        expect(missing.get('name')).toBeUndefined();
      });

      it.each([
        {
          write: 'merge',
          merge: true,
          expected: { name: 'Ana', nested: { a: 1, b: { c: 2, d: 3 } }, keep: true, added: 'x' },
        },
        { write: 'replace', merge: false, expected: { nested: { b: { d: 3 } }, added: 'x' } },
      ])('a $write write of nested maps', async ({ merge, expected }) => {
        const c = fresh();
        await put(`${c}/u`, { name: 'Ana', nested: { a: 1, b: { c: 2 } }, keep: true });
        await client.db.setDoc(doc(c, 'u'), { nested: { b: { d: 3 } }, added: 'x' }, { merge });
        expect(await read(`${c}/u`)).toEqual(expected);
      });

      it('a merge creates a missing document; a merged list replaces the old one whole', async () => {
        const c = fresh();
        await client.db.setDoc(doc(c, 'new'), { list: [1, 2, 3] }, { merge: true });
        await client.db.setDoc(doc(c, 'new'), { list: [9] }, { merge: true });
        expect(await read(`${c}/new`)).toEqual({ list: [9] });
      });

      it('data() gives every caller its own copy', async () => {
        const c = fresh();
        await put(`${c}/a`, { tags: ['x'], m: { k: 1 } });
        const snap = await client.db.getDoc(doc(c, 'a'));
        const first = snap.data()!;
        first['tags'].push('changed');
        first['m'].k = 2;
        expect(snap.data()).toEqual({ tags: ['x'], m: { k: 1 } });
      });

      it('adds documents under generated 20-character ids', async () => {
        const c = fresh();
        const one = await client.db.addDoc(collection(c), { n: 1 });
        const two = await client.db.addDoc(collection(c), { n: 2 });
        for (const ref of [one, two]) {
          expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
          expect(ref.path).toBe(`${c}/${ref.id}`);
        }
        expect(one.id).not.toBe(two.id);
        expect(await read(one.path)).toEqual({ n: 1 });
      });

      it('a delete removes the document but never its sub-collections', async () => {
        const c = fresh();
        await put(`${c}/u`, { name: 'Ana' });
        await put(`${c}/u/languages/l1`, { name: 'LANGUAGE_SPANISH' });
        await client.db.deleteDoc(doc(c, 'u'));
        expect((await client.db.getDoc(doc(c, 'u'))).exists()).toBe(false);
        expect(await queryIds(`${c}/u/languages`)).toEqual(['l1']);
        await client.db.deleteDoc(doc(c, 'never-there')); // deleting nothing is not a failure
      });
    });

    describe('values', () => {
      it('timestamps round-trip, also inside maps and lists, and match in "==" conditions', async () => {
        const c = fresh();
        const at = new Timestamp(1_700_000_000, 123_456_000);
        const before1970 = new Timestamp(-86_400, 500_000_000);
        await put(`${c}/a`, { at, nested: { when: before1970 }, list: [at, { deep: before1970 }] });
        const data = (await read(`${c}/a`))!;
        expect(data['at']).toBeInstanceOf(Timestamp);
        expect((data['at'] as Timestamp).isEqual(at)).toBe(true);
        expect((data['nested'].when as Timestamp).isEqual(before1970)).toBe(true);
        expect((data['list'][0] as Timestamp).isEqual(at)).toBe(true);
        expect((data['list'][1].deep as Timestamp).toMillis()).toBe(before1970.toMillis());
        expect(await queryIds(c, where('at', '==', new Timestamp(1_700_000_000, 123_456_000)))).toEqual(['a']);
      });

      it('server times resolve to timestamps of the write, also nested, also in a merge', async () => {
        const c = fresh();
        const before = Date.now();
        await put(`${c}/a`, { at: serverTimestamp(), nested: { deep: { at: serverTimestamp() } } });
        await client.db.setDoc(doc(c, 'a'), { later: { at: serverTimestamp() } }, { merge: true });
        const after = Date.now();
        const data = (await read(`${c}/a`))!;
        for (const value of [data['at'], data['nested'].deep.at, data['later'].at]) {
          expect(value).toBeInstanceOf(Timestamp);
          expect((value as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 2_000);
          expect((value as Timestamp).toMillis()).toBeLessThanOrEqual(after + 2_000);
        }
      });

      it('maps whose keys look like value tags stay plain maps', async () => {
        const c = fresh();
        const tricky = {
          m: { $ts: [1, 2] },
          s: { $sv: 'serverTimestamp' },
          w: { $map: { a: 1 } },
          two: { $a: 1, $b: 2 },
        };
        await put(`${c}/a`, tricky);
        expect(await read(`${c}/a`)).toEqual(tricky);
      });

      // NaN is not in the table: Firestore stores it, the embedded wire form (JSON) cannot.
      it.each([
        { value: undefined, what: 'undefined' },
        { value: () => 1, what: 'a function' },
      ])('refuses $what as a field value and writes nothing', async ({ value }) => {
        const c = fresh();
        const error = await failure(() => put(`${c}/a`, { ok: 1, bad: { inner: value } }));
        expect(error.code).toBe('invalid-argument');
        expect((await client.db.getDoc(doc(c, 'a'))).exists()).toBe(false);
      });
    });

    describe('queries', () => {
      const members = {
        ana: { active: true, languages: ['es', 'en'], order: 3 },
        bob: { active: true, languages: ['en'], order: 1 },
        cy: { active: false, languages: ['es'], order: 2 },
        dee: { active: true, languages: ['es'], order: 5 },
        eve: { active: true, languages: [], order: 4 },
      };

      it.each([
        { name: '"==" alone', constraints: () => [where('active', '==', false)], expected: ['cy'] },
        {
          name: '"==" and "array-contains" combined',
          constraints: () => [where('active', '==', true), where('languages', 'array-contains', 'es')],
          expected: ['ana', 'dee'],
        },
        {
          name: 'orderBy ascending',
          constraints: () => [orderBy('order')],
          expected: ['bob', 'cy', 'ana', 'eve', 'dee'],
        },
        {
          name: 'orderBy descending with a condition and a limit',
          constraints: () => [where('active', '==', true), orderBy('order', 'desc'), limit(2)],
          expected: ['dee', 'eve'],
        },
        { name: 'no order: document id order', constraints: () => [limit(3)], expected: ['ana', 'bob', 'cy'] },
      ])('$name', async ({ constraints, expected }) => {
        const c = freshMembers();
        await seed(c, members);
        expect(await queryIds(c, ...constraints())).toEqual(expected);
      });

      it('orders mixed value types as the hosted database does and leaves out documents without the field', async () => {
        const c = fresh();
        await seed(c, {
          map: { v: { a: 1 } },
          list: { v: [1] },
          text: { v: 'abc' },
          textUpper: { v: 'Z' },
          time: { v: new Timestamp(10, 0) },
          big: { v: 100 },
          small: { v: -1.5 },
          yes: { v: true },
          no: { v: false },
          nothing: { v: null },
          absent: { other: 1 },
        });
        const ascending = ['nothing', 'no', 'yes', 'small', 'big', 'time', 'textUpper', 'text', 'list', 'map'];
        expect(await queryIds(c, orderBy('v'))).toEqual(ascending);
        expect(await queryIds(c, orderBy('v', 'desc'))).toEqual([...ascending].reverse());
      });

      it('pages through ties with startAfter, also when the cursor document is gone', async () => {
        const c = fresh();
        await seed(c, { a: { order: 1 }, b: { order: 2 }, c: { order: 2 }, d: { order: 2 }, e: { order: 3 } });
        for (const direction of ['asc', 'desc'] as const) {
          const byOrder = orderBy('order', direction);
          const first = await client.db.getDocs(query(collection(c), byOrder, limit(2)));
          const cursor = first.docs[1];
          const rest = await queryIds(c, byOrder, startAfter(cursor), limit(2));
          expect([...ids(first), ...rest]).toEqual(direction === 'asc' ? ['a', 'b', 'c', 'd'] : ['e', 'd', 'c', 'b']);
        }
        const cursor = await client.db.getDoc(doc(c, 'c'));
        await client.db.deleteDoc(doc(c, 'c'));
        expect(await queryIds(c, orderBy('order'), startAfter(cursor))).toEqual(['d', 'e']);
        expect(await queryIds(c, startAfter(cursor))).toEqual(['d', 'e']);
      });

      // Where the engine holds to indexes as the hosted database does (the emulator does not).
      it.runIf(engine.enforcesIndexes)(
        'refuses a composite query no index declares, as failed-precondition',
        async () => {
          const c = freshMembers();
          await seed(c, members);
          const error = await failure(() =>
            client.db.getDocs(query(collection(c), where('active', '==', true), orderBy('name'))),
          );
          expect(error.code).toBe('failed-precondition');
          expect(error.message).toContain('firestore.indexes.json');
        },
      );

      it.runIf(engine.enforcesIndexes)(
        'refuses a document needing over 40 000 index entries, and keeps the old one',
        async () => {
          const c = fresh();
          await put(`${c}/a`, { list: [1] });
          const list = Array.from({ length: 100_000 }, (_, i) => i);
          expect((await failure(() => put(`${c}/a`, { list }))).code).toBe('invalid-argument');
          expect(await read(`${c}/a`)).toEqual({ list: [1] });
        },
      );

      it('a startAfter document without the order field is refused', async () => {
        const c = fresh();
        await seed(c, { a: { order: 1 }, plain: { name: 'x' } });
        const cursor = await client.db.getDoc(doc(c, 'plain'));
        const error = await failure(() =>
          client.db.getDocs(query(collection(c), orderBy('order'), startAfter(cursor))),
        );
        expect(error.code).toBe('invalid-argument');
      });
    });

    describe('listeners', () => {
      it('deliver the full result at once, then each change with its kind, until stopped', async () => {
        const c = freshMembers();
        await seed(c, { a: { active: true, order: 2 }, b: { active: true, order: 1 }, z: { active: false, order: 0 } });
        const recorder = new SnapshotRecorder();
        const stop = client.db.onSnapshot(
          query(collection(c), where('active', '==', true), orderBy('order')),
          recorder.observer,
        );

        const first = await recorder.next();
        expect(ids(first.snapshot)).toEqual(['b', 'a']);
        expect(kinds(first.changes)).toEqual(['added:b', 'added:a']);
        expect(first.snapshot.docs[0].data()).toEqual({ active: true, order: 1 });

        await put(`${c}/c`, { active: true, order: 3 });
        const added = await recorder.until((s) => s.size === 3);
        expect(ids(added.snapshot)).toEqual(['b', 'a', 'c']);
        expect(kinds(added.changes)).toEqual(['added:c']);

        await client.db.setDoc(doc(c, 'a'), { order: 0 }, { merge: true });
        const modified = await recorder.until((s) => s.docs[0]?.id === 'a');
        expect(ids(modified.snapshot)).toEqual(['a', 'b', 'c']);
        expect(kinds(modified.changes)).toEqual(['modified:a']);
        expect(modified.changes[0].doc.data()).toEqual({ active: true, order: 0 });

        await client.db.setDoc(doc(c, 'b'), { active: false }, { merge: true }); // leaves the result
        await client.db.deleteDoc(doc(c, 'c'));
        const removed = await recorder.until((s) => s.size === 1);
        expect(ids(removed.snapshot)).toEqual(['a']);
        expect(kinds(removed.changes).sort()).toEqual(['removed:b', 'removed:c']);

        stop();
        await put(`${c}/d`, { active: true, order: 9 });
        await client.db.getDocs(collection(c)); // a round trip after the write
        await new Promise((r) => setTimeout(r, 300));
        expect(recorder.unconsumed()).toEqual([]);
      });

      it('a listener with a cursor sees only documents after it, as new messages arrive', async () => {
        const c = fresh();
        await seed(c, { m1: { timestamp: new Timestamp(100, 0) }, m2: { timestamp: new Timestamp(200, 0) } });
        const newest = await client.db.getDoc(doc(c, 'm2'));
        const other = engine.connect();
        const recorder = new SnapshotRecorder();
        const stop = other.db.onSnapshot(
          query(collection(c), orderBy('timestamp'), startAfter(newest)),
          recorder.observer,
        );
        expect((await recorder.next()).snapshot.empty).toBe(true);
        await put(`${c}/m3`, { timestamp: new Timestamp(300, 0), message: 'hi' });
        const delivery = await recorder.until((s) => s.size === 1);
        expect(kinds(delivery.changes)).toEqual(['added:m3']);
        expect(delivery.snapshot.docs[0].get('message')).toBe('hi');
        stop();
      });
    });

    describe('document listeners', () => {
      it('deliver the document at once, each change of it and its removal, until stopped', async () => {
        const c = fresh();
        const watcher = engine.connect();
        const seen: (DocumentData | null)[] = [];
        const errors: BackendError[] = [];
        const stop = watcher.db.onSnapshot(doc(c, 'a'), {
          next: (snapshot) => seen.push(snapshot.exists() ? snapshot.data()! : null),
          error: (error) => errors.push(error),
        });
        await eventually(() => expect(seen).toEqual([null]), 10_000);

        await put(`${c}/a`, { n: 1 });
        await eventually(() => expect(seen).toEqual([null, { n: 1 }]), 10_000);
        await put(`${c}/b`, { n: 9 }); // a sibling: nothing for this listener
        await client.db.setDoc(doc(c, 'a'), { m: true }, { merge: true });
        await eventually(() => expect(seen.at(-1)).toEqual({ n: 1, m: true }), 10_000);
        await client.db.deleteDoc(doc(c, 'a'));
        await eventually(() => expect(seen).toEqual([null, { n: 1 }, { n: 1, m: true }, null]), 10_000);

        stop();
        await put(`${c}/a`, { n: 2 });
        await watcher.db.getDocs(collection(c)); // a round trip after the write
        await new Promise((r) => setTimeout(r, 300));
        expect(seen).toHaveLength(4);
        expect(errors).toEqual([]);
      });
    });

    describe('write batches', () => {
      async function watch(c: string, on: Client = client): Promise<SnapshotRecorder> {
        const recorder = new SnapshotRecorder();
        on.db.onSnapshot(collection(c), recorder.observer);
        await recorder.next();
        return recorder;
      }

      /** Writes a marker, waits for it, and answers what the listener heard up to it. */
      async function heardUntilMarker(c: string, recorder: SnapshotRecorder): Promise<string[]> {
        await put(`${c}/marker`, { marker: true });
        return kinds((await recorder.until((s) => s.docs.some((d) => d.id === 'marker'))).changes);
      }

      it('a listener hears a batch of creates, merges, updates and deletes in two collections at once', async () => {
        const [c, other] = [fresh(), fresh()];
        await seed(c, { a: { n: 1, m: { x: 1 } }, b: { n: 2, m: { x: 1 } }, gone: { n: 3 } });
        await seed(other, { z: { n: 9, m: { x: 1 } }, old: { n: 7 } });
        const phone = engine.connect();
        const mine = [await watch(c), await watch(other)];
        const theirs = [await watch(c, phone), await watch(other, phone)];
        const created = doc(collection(c));
        expect(created.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(doc(collection(c)).id).not.toBe(created.id);

        await client.db
          .writeBatch()
          .set(created, { n: 4 })
          .set(doc(c, 'a'), { m: { y: 2 } }, { merge: true })
          .update(doc(c, 'b'), { n: 20, 'm.k': 'v' })
          .delete(doc(c, 'gone'))
          .set(doc(c, 'twice'), { n: 5 })
          .update(doc(c, 'twice'), { n: 6 })
          .set(doc(other, 'y'), { n: 8 })
          .update(doc(other, 'z'), { m: { y: 2 } })
          .delete(doc(other, 'old'))
          .commit();

        const expected = [
          [`added:${created.id}`, 'added:twice', 'modified:a', 'modified:b', 'removed:gone'],
          ['added:y', 'modified:z', 'removed:old'],
        ];
        for (const [i, recorder] of mine.entries()) {
          expect(kinds((await recorder.next()).changes).sort()).toEqual(expected[i].sort());
        }
        // Another phone hears the batch's creates, merges and updates in one delivery. The hosted
        // database may send it each delete of a batch in a delivery of its own (the writer's own
        // listeners, above, hear them together).
        for (const [i, recorder] of theirs.entries()) {
          const first = kinds((await recorder.next()).changes);
          expect(first.filter((kind) => !kind.startsWith('removed:')).sort()).toEqual(
            expected[i].filter((kind) => !kind.startsWith('removed:')).sort(),
          );
        }
        const seen = (await client.db.getDocs(collection(c))).docs;
        expect(Object.fromEntries(seen.map((d) => [d.id, d.data()]))).toEqual({
          [created.id]: { n: 4 },
          a: { n: 1, m: { x: 1, y: 2 } },
          b: { n: 20, m: { x: 1, k: 'v' } },
          twice: { n: 6 },
        });
        // An update replaces a map it names whole.
        expect(await read(`${other}/z`)).toEqual({ n: 9, m: { y: 2 } });
        expect(await heardUntilMarker(c, mine[0])).toEqual(['added:marker']);
      });

      it.each([
        {
          name: 'one refused write refuses the whole batch',
          code: 'permission-denied',
          last: (batch: WriteBatch) => batch.set(doc(LOCKED_COLLECTION, fresh()), { n: 1 }),
        },
        {
          name: 'an update of a missing document fails the batch',
          code: 'not-found',
          last: (batch: WriteBatch, c: string) => batch.update(doc(c, 'missing'), { n: 1 }),
        },
        {
          name: 'a document over 1 MiB fails the batch',
          code: 'invalid-argument',
          last: (batch: WriteBatch, c: string) => batch.set(doc(c, 'big'), { picture: 'x'.repeat(1_100_000) }),
        },
      ])('$name: nothing of it is stored, nor heard by another phone', async ({ code, last }) => {
        const c = fresh();
        await seed(c, { kept: { n: 1 } });
        // The hosted SDK shows the writer its own writes until they are refused; others never see them.
        const listener = await watch(c, engine.connect());
        const batch = client.db
          .writeBatch()
          .set(doc(c, 'new'), { n: 2 })
          .set(doc(c, 'kept'), { n: 3 }, { merge: true })
          .delete(doc(c, 'kept'));

        expect((await failure(() => last(batch, c).commit())).code).toBe(code);
        expect((await client.db.getDoc(doc(c, 'new'))).exists()).toBe(false);
        expect(await read(`${c}/kept`)).toEqual({ n: 1 });
        expect(await heardUntilMarker(c, listener)).toEqual(['added:marker']);
      });

      it('gives every server time of a batch the same instant', async () => {
        const [c, other] = [fresh(), fresh()];
        await put(`${c}/old`, { keep: true });
        const before = Date.now();
        await client.db
          .writeBatch()
          .set(doc(c, 'a'), { at: serverTimestamp() })
          .set(doc(other, 'b'), { nested: { at: serverTimestamp() } })
          .set(doc(c, 'old'), { at: serverTimestamp() }, { merge: true })
          .update(doc(c, 'a'), { later: serverTimestamp() })
          .commit();
        const times = [
          (await read(`${c}/a`))!['at'],
          (await read(`${c}/a`))!['later'],
          (await read(`${other}/b`))!['nested'].at,
          (await read(`${c}/old`))!['at'],
        ] as Timestamp[];
        expect(times[0]).toBeInstanceOf(Timestamp);
        expect(Math.abs(times[0].toMillis() - before)).toBeLessThan(5_000);
        for (const time of times) expect(time.isEqual(times[0])).toBe(true);
      });

      it('refuses more than 500 writes and writes none of them', async () => {
        const c = fresh();
        const batch = client.db.writeBatch();
        for (let i = 0; i <= 500; i++) batch.set(doc(c, `d${i}`), { i });
        expect((await failure(() => batch.commit())).code).toBe('invalid-argument');
        expect(await queryIds(c)).toEqual([]);
      });
    });

    describe('refusals', () => {
      const badDocuments = [
        { name: 'a collection path as a document', path: 'users' },
        { name: 'an empty segment', path: 'users//x' },
        { name: 'three segments', path: 'users/u/languages' },
      ];
      it.each(badDocuments)('document operations on $name fail with "invalid-argument"', async ({ path }) => {
        const ref = doc(path);
        for (const action of [
          () => client.db.getDoc(ref),
          () => client.db.setDoc(ref, { a: 1 }),
          () => client.db.deleteDoc(ref),
        ]) {
          expect((await failure(action)).code).toBe('invalid-argument');
        }
      });

      it.each([
        { name: 'a document path as a collection', path: 'users/u' },
        { name: 'an empty segment', path: 'users//x/y' },
      ])('collection operations on $name fail with "invalid-argument"', async ({ path }) => {
        const ref = collection(path);
        expect((await failure(() => client.db.getDocs(ref))).code).toBe('invalid-argument');
        expect((await failure(() => client.db.addDoc(ref, { a: 1 }))).code).toBe('invalid-argument');
        const recorder = new SnapshotRecorder();
        client.db.onSnapshot(ref, recorder.observer);
        expect((await recorder.waitForError()).code).toBe('invalid-argument');
      });

      it('a document over 1 MiB is refused and nothing is written; the client stays usable', async () => {
        const c = fresh();
        await put(`${c}/big`, { v: 1 });
        const error = await failure(() => put(`${c}/big`, { picture: 'x'.repeat(1_100_000) }));
        expect(error.code).toBe('invalid-argument');
        expect(await read(`${c}/big`)).toEqual({ v: 1 });
        await put(`${c}/fine`, { picture: 'y'.repeat(30_000) });
        expect((await read(`${c}/fine`))!['picture']).toHaveLength(30_000);
      });
    });
  });
}
