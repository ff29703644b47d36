import { DestroyRef, type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { onTestFinished } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend } from '../../../../../server/test/support/in-process';
import { BACKEND } from '../../backend/backend.token';
import { connectEmbeddedBackend, memoryStorage, type WebSocketConstructor } from '../../backend/embedded';
import type { DocumentData } from '../../backend/port';

const CATALOGUE = 'interest_categories';

/**
 * A new backend of the test's own, starting with the catalogue of a new database, which the
 * test may replace as the backend's makers do, past the rules that keep it read-only for the app.
 */
export interface InterestsCatalogueBackend {
  /** `BACKEND` for a TestBed: a visitor's device on this backend. */
  readonly providers: EnvironmentProviders;
  /** Replaces the catalogue with these documents, by id. */
  setCatalogue(documents: Record<string, DocumentData>): Promise<void>;
}

/** Started for the running test and closed when it ends. */
export async function startInterestsCatalogueBackend(): Promise<InterestsCatalogueBackend> {
  const server = await startTestBackend();
  onTestFinished(() => server.close());
  const { store } = server.backend;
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
    setCatalogue: async (documents) => {
      for (const document of await store.query({ collection: CATALOGUE })) await store.delete(document.path);
      for (const [id, data] of Object.entries(documents)) await store.set(`${CATALOGUE}/${id}`, data);
    },
  };
}
