/**
 * The two engines the storage tests run on: the embedded backend with every module (its media
 * module behind the 'storage' op and /media/), and Cloud Storage for Firebase on firebase-tools'
 * Storage emulator with firebase/storage.rules, members signed in on its Auth emulator.
 */
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { connectFirebaseBackend } from '../../../../src/app/services/backend/firebase/index.js';
import type { Backend } from '../../../../src/app/services/backend/port.js';
import {
  startFirebaseToolsEmulators,
  storageEmulatorUnavailable,
  type RunningFirebaseToolsEmulators,
} from '../../support/firebase-tools-emulators.js';
import type { TestBackend } from '../../support/in-process.js';

export type StorageClient = Backend & { close(): unknown };

export interface StorageEngine {
  readonly name: string;
  /** Why this engine cannot run on this machine, or null. */
  readonly unavailable: string | null;
  start(): Promise<void>;
  visitor(): StorageClient;
  /** A new member, signed in on a client of their own. */
  member(): Promise<{ client: StorageClient; uid: string }>;
  /** An address the engine gave, ready for fetch (the embedded backend's may be relative). */
  fetchable(address: string): string;
  stop(): Promise<void>;
}

function newMemberEmail(): string {
  return `m${randomUUID().slice(0, 8)}@example.com`;
}

export function embeddedStorageEngine(): StorageEngine {
  let running: TestBackend | null = null;
  const clients: StorageClient[] = [];
  const connect = (): StorageClient => {
    if (!running) throw new Error('engine not started');
    const client = connectEmbeddedBackend({
      url: running.wsUrl,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storage: memoryStorage(),
    });
    clients.push(client);
    return client;
  };
  return {
    name: 'embedded backend (media module)',
    unavailable: null,
    async start() {
      const { startTestBackend } = await import('../../support/in-process.js');
      running = await startTestBackend();
    },
    visitor: connect,
    async member() {
      const client = connect();
      const { uid } = await client.auth.createUserWithEmailAndPassword(newMemberEmail(), 'storage-Test-1');
      return { client, uid };
    },
    fetchable: (address) => new URL(address, running!.url).href,
    async stop() {
      for (const client of clients.splice(0)) client.close();
      await running?.close();
      running = null;
    },
  };
}

export function firebaseStorageEngine(): StorageEngine {
  let emulators: RunningFirebaseToolsEmulators | null = null;
  const clients: StorageClient[] = [];
  const connect = (): StorageClient => {
    if (!emulators) throw new Error('engine not started');
    const client = connectFirebaseBackend({
      apiKey: 'fake-api-key',
      authDomain: 'localhost',
      projectId: emulators.projectId,
      storageBucket: `${emulators.projectId}.appspot.com`,
      emulators: {
        auth: `${emulators.host}:${emulators.ports.auth}`,
        storage: `${emulators.host}:${emulators.ports.storage}`,
      },
    });
    clients.push(client);
    return client;
  };
  return {
    name: 'Cloud Storage on the Storage emulator with firebase/storage.rules',
    unavailable: storageEmulatorUnavailable(),
    async start() {
      const started = await startFirebaseToolsEmulators({ only: ['storage', 'auth'] });
      if ('skipped' in started) throw new Error(started.skipped);
      emulators = started;
    },
    visitor: connect,
    async member() {
      const client = connect();
      const { uid } = await client.auth.createUserWithEmailAndPassword(newMemberEmail(), 'storage-Test-1');
      return { client, uid };
    },
    fetchable: (address) => address,
    async stop() {
      await Promise.all(clients.splice(0).map((client) => client.close()));
      await emulators?.stop();
      emulators = null;
    },
  };
}
