/*
 * Runs table operations against the hosted Firestore rules in an emulator and tells whether they
 * were let through. Attempts go through a client bound to one actor, so the rules judge them,
 * while resets and footprints go through a context with the rules switched off. Both work on the
 * same emulated database, so what one attempt writes stays visible to the next until a reset.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  where,
  writeBatch,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { startFirestoreEmulator } from '../../support/firestore-emulator.js';
import { WORLD } from './access-world.js';
import { attemptTableOp, footprintOf, type AdminReader, type RulesHalfStart, type TableClient } from './rules-half.js';
import { toBackendData, withUids, type Actor, type Uids, type ValueMaker } from './table-values.js';

const RULES_FILE = new URL('../../../../firebase/firestore.rules', import.meta.url);
const UIDS: Uids = { alice: 'alice-uid', bob: 'bob-uid', carol: 'carol-uid' };
const VALUES: ValueMaker = { time: (ms) => Timestamp.fromMillis(ms), serverTime: () => serverTimestamp() };

/** The hosted rules (firebase/firestore.rules) in the Firestore emulator, through the rules test kit. */
export async function startFirestoreHalf(): Promise<RulesHalfStart> {
  const emulator = await startFirestoreEmulator();
  if ('skipped' in emulator) return emulator;
  // Every refusal would otherwise print a stream error.
  setLogLevel('silent');
  let env: RulesTestEnvironment;
  try {
    env = await initializeTestEnvironment({
      projectId: emulator.projectId,
      firestore: { host: emulator.host, port: emulator.port, rules: readFileSync(RULES_FILE, 'utf8') },
    });
  } catch (error) {
    // The caller has no half to close when the setup fails, so the emulator has to be stopped here
    // before the error goes on.
    await emulator.stop();
    throw error;
  }

  const firestoreOf = (actor: Actor): Firestore =>
    (actor === 'visitor'
      ? env.unauthenticatedContext()
      : env.authenticatedContext(UIDS[actor])
    ).firestore() as unknown as Firestore;
  // The kit's callback returns nothing to its caller, so the result leaves through a variable. It
  // is set before the outer await ends, which is what makes the cast hold.
  const asAdmin = async <T>(work: (db: Firestore) => Promise<T>): Promise<T> => {
    let result: T | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      result = await work(context.firestore() as unknown as Firestore);
    });
    return result as T;
  };
  const admin: AdminReader = {
    read: (path) => asAdmin(async (db) => (await getDoc(doc(db, path))).data()),
    list: (path) => asAdmin(async (db) => (await getDocs(collection(db, path))).docs.map((d) => [d.id, d.data()])),
  };

  return {
    uids: UIDS,
    async reset() {
      // Clearing comes first: the batch only sets the world's own paths, so a document added by an
      // earlier attempt would otherwise survive.
      await env.clearFirestore();
      await asAdmin(async (db) => {
        const batch = writeBatch(db);
        for (const [path, data] of Object.entries(WORLD))
          batch.set(doc(db, withUids(path, UIDS)), toBackendData(data, UIDS, VALUES));
        await batch.commit();
      });
    },
    attempt: (actor, op) => attemptTableOp(firestoreClient(firestoreOf(actor)), op, UIDS, VALUES),
    footprint: (op) => footprintOf(admin, op, UIDS),
    async close() {
      // The environment still talks to the emulator, so it is cleaned up before the emulator
      // stops.
      await env.cleanup();
      await emulator.stop();
    },
  };
}

function firestoreClient(db: Firestore): TableClient {
  return {
    get: (path) => getDoc(doc(db, path)),
    query: (path, filters, order, count) => {
      const constraints: QueryConstraint[] = filters.map(([field, how, value]) => where(field, how, value));
      // The pair is spread into two arguments: ['name', 'asc'] becomes orderBy('name', 'asc').
      if (order) constraints.push(orderBy(...order));
      // Compared with undefined, so a limit of 0 still reaches Firestore instead of turning into
      // no limit.
      if (count !== undefined) constraints.push(limit(count));
      return getDocs(query(collection(db, path), ...constraints));
    },
    set: (path, data, merge) => setDoc(doc(db, path), data, { merge }),
    add: (path, data) => addDoc(collection(db, path), data),
    delete: (path) => deleteDoc(doc(db, path)),
    batch: (writes) => {
      // The writes commit together, so one refused write fails the whole batch and none of the
      // others is stored.
      const batch = writeBatch(db);
      for (const write of writes) {
        const ref = doc(db, write.path);
        if (write.kind === 'set') batch.set(ref, write.data, { merge: write.merge });
        else if (write.kind === 'update') batch.update(ref, write.data);
        else batch.delete(ref);
      }
      return batch.commit();
    },
  };
}
