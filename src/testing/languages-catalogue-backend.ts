import type { EnvironmentProviders } from '@angular/core';
import { onTestFinished } from 'vitest';
import type { Data } from '@core/protocol/values.js';
import { startMakersBackend, type MakersBackend } from './makers-backend';

const CATALOGUE = 'languages';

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

async function clearCatalogue(makers: MakersBackend): Promise<void> {
  for (const id of Object.keys(await makers.list(CATALOGUE))) await makers.delete(`${CATALOGUE}/${id}`);
}

/** Started for the running test and closed when it ends. */
export async function startCatalogueBackend(): Promise<CatalogueBackend> {
  const makers = await startMakersBackend();
  onTestFinished(() => makers.close());
  // Whatever the backend seeds on a new database, the test decides what the catalogue holds.
  await clearCatalogue(makers);
  return {
    providers: makers.providers,
    setCatalogue: async (records) => {
      await clearCatalogue(makers);
      for (const [id, record] of Object.entries(records)) await makers.set(`${CATALOGUE}/${id}`, record);
    },
    setLanguage: (id, record) => makers.set(`${CATALOGUE}/${id}`, record),
    removeLanguage: (id) => makers.delete(`${CATALOGUE}/${id}`),
  };
}
