/*
 * Runs the access table against a real embedded backend listening on a local port. Setup creates a
 * temporary data directory, starts the server, then opens one client per actor and collects the
 * uids that the new accounts receive. Those uids feed everything after: `reset` writes the world
 * with them, `attempt` runs an operation through the actor's own client, and `footprint` reads the
 * result straight from the store. Call `close` at the end to release the connections, the server
 * and the directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { createKivoraBackend, type KivoraBackend } from '../../../src/kernel/backend.js';
import { installAccounts } from '../../../src/modules/auth/index.js';
import { defaultServerConfig } from '../../../src/config.js';
import { Timestamp as StoredTime, type Data } from '@core/protocol/values.js';
import { installAccessRules } from '../../../src/modules/rules/index.js';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import {
  Timestamp,
  collection,
  doc,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type DocumentDatabase,
  type QueryConstraint,
} from '../../../../src/app/services/backend/port.js';
import { WORLD } from './access-world.js';
import { attemptTableOp, footprintOf, type AdminReader, type RulesHalf, type TableClient } from './rules-half.js';
import {
  ACTORS,
  toBackendData,
  withUids,
  type Actor,
  type Member,
  type Uids,
  type ValueMaker,
} from './table-values.js';

/**
 * Client operations need the port's own `Timestamp`, while direct store writes need the protocol's
 * class, hence two makers for the same table values.
 */
const CLIENT_VALUES: ValueMaker = { time: (ms) => Timestamp.fromMillis(ms), serverTime: () => serverTimestamp() };
const STORED_VALUES: ValueMaker = {
  time: (ms) => StoredTime.fromMillis(ms),
  // World data is written straight to the store with fixed times, so a request for a server time
  // here throws instead of storing a value that varies.
  serverTime: () => {
    throw new Error('the world holds no server times');
  },
};

/**
 * The embedded backend with its accounts and access rules only, so that no duty rewrites the
 * table's world between rows; each member signs in over the WebSocket as the app does.
 */
export async function startEmbeddedHalf(paths: { documents: string[]; collections: string[] }): Promise<RulesHalf> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-rules-'));
  // Port 0 lets the system pick a free port, so the address is known only from what `listen`
  // returns.
  const backend = await createKivoraBackend(
    defaultServerConfig({ port: 0, host: '127.0.0.1', demo: false, publicUrl: null, dataDir }, {}),
  );
  installAccounts(backend);
  installAccessRules(backend);
  const { url } = await backend.listen();
  const connect = () =>
    connectEmbeddedBackend({
      url: `${url.replace(/^http/, 'ws')}/ws`,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storage: memoryStorage(),
    });

  // The visitor's client is never signed up, so its attempts run without an account.
  const clients = new Map<Actor, EmbeddedBackend>([['visitor', connect()]]);
  const uids = {} as Record<Member, string>;
  for (const name of ACTORS) {
    const client = connect();
    clients.set(name, client);
    uids[name] = (await client.auth.createUserWithEmailAndPassword(`${name}@example.com`, 'rules-Test-1')).uid;
  }
  const admin: AdminReader = {
    read: (p) => backend.store.get(p),
    list: async (c) => (await backend.store.query({ collection: c })).map((d) => [d.id, d.data]),
  };

  return {
    uids,
    reset: () => resetWorld(backend, uids, paths),
    attempt: (actor, op) => attemptTableOp(portClient(clients.get(actor)!.db), op, uids, CLIENT_VALUES),
    footprint: (op) => footprintOf(admin, op, uids),
    async close() {
      for (const client of clients.values()) client.close();
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Deletes the listed documents and whatever the listed collections hold now, then writes the world
 * again. Documents that rows create elsewhere survive unless `paths` names them.
 */
async function resetWorld(
  backend: KivoraBackend,
  uids: Uids,
  paths: { documents: string[]; collections: string[] },
): Promise<void> {
  const added = await Promise.all(paths.collections.map((c) => backend.store.query({ collection: withUids(c, uids) })));
  const stale = [...paths.documents.map((p) => withUids(p, uids)), ...added.flat().map((d) => d.path)];
  // Issued together, the writes share one commit.
  await Promise.all(stale.map((p) => backend.store.delete(p)));
  // Starts only after the deletes have finished, because a path can be both stale and part of the
  // world, and a late delete would remove the fresh copy.
  await Promise.all(
    Object.entries(WORLD).map(([p, data]) =>
      backend.store.set(withUids(p, uids), toBackendData(data, uids, STORED_VALUES) as Data),
    ),
  );
}

function portClient(db: DocumentDatabase): TableClient {
  return {
    get: (p) => db.getDoc(doc(p)),
    query: (c, filters, order, count) => {
      const constraints: QueryConstraint[] = filters.map(([field, how, value]) => where(field, how, value));
      if (order) constraints.push(orderBy(...order));
      // Compared with undefined so that a count of 0 is still passed on as a limit.
      if (count !== undefined) constraints.push(limit(count));
      return db.getDocs(query(collection(c), ...constraints));
    },
    set: (p, data, merge) => db.setDoc(doc(p), data, { merge }),
    add: (c, data) => db.addDoc(collection(c), data),
    delete: (p) => db.deleteDoc(doc(p)),
    batch: (writes) => {
      const batch = db.writeBatch();
      for (const write of writes) {
        if (write.kind === 'set') batch.set(doc(write.path), write.data, { merge: write.merge });
        else if (write.kind === 'update') batch.update(doc(write.path), write.data);
        else batch.delete(doc(write.path));
      }
      return batch.commit();
    },
  };
}
