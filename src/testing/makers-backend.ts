import { DestroyRef, type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import WebSocket from 'ws';
import type { Data } from '@core/protocol/values.js';
import { startTestBackend, type TestBackend } from '../../server/test/support/in-process';
import { BACKEND } from '@app/services/backend/backend.token';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '@app/services/backend/embedded';

/**
 * A backend of the tests' own, where a test also writes what only the backend's makers write
 * (configuration, polls, notifications, members with a chosen wall order), past the access rules.
 */
export interface MakersBackend {
  /** `BACKEND` for a TestBed: a device of its own, closed with the TestBed. */
  readonly providers: EnvironmentProviders;
  /** A further phone on this backend; close it when done. */
  openDevice(): EmbeddedBackend;
  set(path: string, data: Data, merge?: boolean): Promise<void>;
  add(collectionPath: string, data: Data): Promise<string>;
  get(path: string): Promise<Data | null>;
  delete(path: string): Promise<void>;
  /** Every document of a collection, by id. */
  list(collectionPath: string): Promise<Record<string, Data>>;
  close(): Promise<void>;
}

function device(server: TestBackend): EmbeddedBackend {
  return connectEmbeddedBackend({
    url: server.wsUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    storage: memoryStorage(),
  });
}

export async function startMakersBackend(): Promise<MakersBackend> {
  const server = await startTestBackend();
  const store = server.backend.store;
  return {
    providers: makeEnvironmentProviders([
      {
        provide: BACKEND,
        useFactory: () => {
          const phone = device(server);
          inject(DestroyRef).onDestroy(() => phone.close());
          return phone;
        },
      },
    ]),
    openDevice: () => device(server),
    set: (path, data, merge = false) => store.set(path, data, { merge }),
    add: (collectionPath, data) => store.add(collectionPath, data),
    get: (path) => store.get(path),
    delete: (path) => store.delete(path),
    list: async (collectionPath) =>
      Object.fromEntries(
        (await store.query({ collection: collectionPath })).map((document) => [document.id, document.data]),
      ),
    close: () => server.close(),
  };
}
