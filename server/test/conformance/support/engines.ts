/**
 * The two engines the port's conformance suite runs on: the embedded backend (a real server,
 * reached over its WebSocket) and Firebase (the Firestore emulator, through the official SDK).
 */
import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { connectFirebaseBackend } from '../../../../src/app/services/backend/firebase/index.js';
import type { Backend } from '../../../../src/app/services/backend/port.js';
import {
  firestoreEmulatorUnavailable,
  startFirestoreEmulator,
  type RunningFirestoreEmulator,
} from '../../support/firestore-emulator.js';

export type Client = Backend & { close(): unknown };

/**
 * The suite is about the documents themselves, not the app's access rules: everything is open
 * but for one collection that nobody writes, so that a refusal has a place to happen.
 */
export const LOCKED_COLLECTION = 'locked';

const CONFORMANCE_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{top}/{rest=**} {
      allow read: if true;
      allow write: if top != '${LOCKED_COLLECTION}';
    }
  }
}
`;

/** The collection name of the suite's composite queries, and the indexes they need. */
export const MEMBERS_GROUP = 'members';
export const MEMBERS_INDEXES: [string, ...string[]][] = [
  [MEMBERS_GROUP, 'active', 'languages contains'],
  [MEMBERS_GROUP, 'active', 'order'],
  [MEMBERS_GROUP, 'active', 'order desc'],
];

export interface PortEngine {
  readonly name: string;
  /** Why this engine cannot run on this machine, or null. */
  readonly unavailable: string | null;
  /**
   * Whether it holds queries and documents to the hosted database's indexes: a composite query
   * needs a declared index, a document at most 40 000 index entries. The Firestore emulator
   * does neither: it answers every query and stores such documents.
   */
  readonly enforcesIndexes: boolean;
  start(): Promise<void>;
  /** A new client of the running engine, as one phone would be. */
  connect(): Client;
  stop(): Promise<void>;
}

/** The embedded backend serving the indexes of `indexesFile` (by default the app's own list). */
export function embeddedEngine(indexesFile?: string): PortEngine {
  let running: Awaited<ReturnType<typeof import('../../support/in-process.js').startTestBackend>> | null = null;
  const clients: Client[] = [];
  return {
    name: 'embedded backend over WebSocket',
    unavailable: null,
    enforcesIndexes: true,
    async start() {
      const { startTestBackend } = await import('../../support/in-process.js');
      running = await startTestBackend(indexesFile ? { indexesFile } : {});
      running.backend.setAccessRule(
        (_auth, access) =>
          !('path' in access && access.kind !== 'get' && access.path.startsWith(`${LOCKED_COLLECTION}/`)),
      );
    },
    connect() {
      if (!running) throw new Error('engine not started');
      const client = connectEmbeddedBackend({
        url: running.wsUrl,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        storage: memoryStorage(),
      });
      clients.push(client);
      return client;
    },
    async stop() {
      for (const client of clients.splice(0)) client.close();
      await running?.close();
      running = null;
    },
  };
}

export function firebaseEngine(): PortEngine {
  let emulator: RunningFirestoreEmulator | null = null;
  const clients: Client[] = [];
  return {
    name: 'Firebase SDK on the Firestore emulator',
    unavailable: firestoreEmulatorUnavailable(),
    enforcesIndexes: false,
    async start() {
      const started = await startFirestoreEmulator({ rules: CONFORMANCE_RULES });
      if ('skipped' in started) throw new Error(started.skipped);
      emulator = started;
    },
    connect() {
      if (!emulator) throw new Error('engine not started');
      const client = connectFirebaseBackend({
        apiKey: 'demo-key',
        authDomain: `${emulator.projectId}.firebaseapp.com`,
        projectId: emulator.projectId,
        emulators: { firestore: `${emulator.host}:${emulator.port}` },
      });
      clients.push(client);
      return client;
    },
    async stop() {
      await Promise.all(clients.splice(0).map((c) => c.close()));
      await emulator?.stop();
      emulator = null;
    },
  };
}
