import { onTestFinished } from 'vitest';
import { startMakersBackend, type MakersBackend } from './makers-backend';
import type { DocumentData } from '@app/services/backend/port';

const CATALOGUE = 'interest_categories';

/**
 * A new backend of the test's own, starting with the catalogue of a new database, which the
 * test may replace as the backend's makers do, past the rules that keep it read-only for the app.
 */
export interface InterestsCatalogueBackend {
  /** `BACKEND` for a TestBed: a visitor's device on this backend. */
  readonly providers: MakersBackend['providers'];
  /** Replaces the catalogue with these documents, by id. */
  setCatalogue(documents: Record<string, DocumentData>): Promise<void>;
}

/** Started for the running test and closed when it ends. */
export async function startInterestsCatalogueBackend(): Promise<InterestsCatalogueBackend> {
  const makers = await startMakersBackend();
  onTestFinished(() => makers.close());
  return {
    providers: makers.providers,
    setCatalogue: async (documents) => {
      for (const id of Object.keys(await makers.list(CATALOGUE))) await makers.delete(`${CATALOGUE}/${id}`);
      for (const [id, data] of Object.entries(documents)) await makers.set(`${CATALOGUE}/${id}`, data);
    },
  };
}
