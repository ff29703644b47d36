import { DestroyRef, type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { onTestFinished } from 'vitest';
import WebSocket from 'ws';
import type { Data } from '../../../../server/src/core/values';
import { startTestBackend, type TestBackend } from '../../../../server/test/support/in-process';
import { BACKEND } from '../backend/backend.token';
import { connectEmbeddedBackend, memoryStorage, type WebSocketConstructor } from '../backend/embedded';

/**
 * A backend of the test's own, whose "languages" catalogue the test writes as the backend's
 * makers do (past the access rules, which keep the catalogue read-only for members).
 */
export interface CatalogueBackend {
  readonly providers: EnvironmentProviders;
  /** Replaces the catalogue with these records, stored under the ids given. */
  setCatalogue(records: Record<string, Data>): Promise<void>;
  setLanguage(id: string, record: Data): Promise<void>;
  removeLanguage(id: string): Promise<void>;
}

async function clearCatalogue(server: TestBackend): Promise<void> {
  for (const document of await server.backend.store.query({ collection: 'languages' })) {
    await server.backend.store.delete(document.path);
  }
}

/** Started for the running test and closed when it ends. */
export async function startCatalogueBackend(): Promise<CatalogueBackend> {
  const server = await startTestBackend();
  onTestFinished(() => server.close());
  // Whatever the backend seeds on a new database, the test decides what the catalogue holds.
  await clearCatalogue(server);
  const providers = makeEnvironmentProviders([
    {
      provide: BACKEND,
      useFactory: () => {
        const device = connectEmbeddedBackend({
          url: server.wsUrl,
          WebSocket: WebSocket as unknown as WebSocketConstructor,
          storage: memoryStorage(),
        });
        inject(DestroyRef).onDestroy(() => device.close());
        return device;
      },
    },
  ]);
  return {
    providers,
    setCatalogue: async (records) => {
      await clearCatalogue(server);
      for (const [id, record] of Object.entries(records)) await server.backend.store.set(`languages/${id}`, record);
    },
    setLanguage: (id, record) => server.backend.store.set(`languages/${id}`, record),
    removeLanguage: (id) => server.backend.store.delete(`languages/${id}`),
  };
}
