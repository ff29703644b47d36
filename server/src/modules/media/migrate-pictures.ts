/**
 * Moves the inline pictures of documents written before pictures were files into the media
 * store and rewrites those fields to the stored forms (core/media/stored-pictures.ts). Fields
 * already moved are left alone, so a second run changes nothing and a run cut short is finished
 * by the next one.
 */
import { filePictures } from '@core/media/file-pictures.js';
import { pictureFieldsOf } from '@core/media/picture-fields.js';
import type { Data } from '@core/protocol/values.js';
import type { KivoraBackend } from '../../kernel/backend.js';
import { BackendError } from '../../kernel/module-contract.js';
import { mediaStoreOf } from './index.js';

export interface MigrationReport {
  /** Documents whose pictures were moved in this run. */
  documents: number;
}

/** Every collection path that holds documents, sub-collections of deleted parents included. */
function storedCollections(backend: KivoraBackend): string[] {
  const rows = backend.database.prepare('SELECT DISTINCT collection FROM documents').all() as { collection: string }[];
  return rows.map((row) => row.collection).filter((collection) => pictureFieldsOf(`${collection}/-`).length > 0);
}

export async function migrateStoredPictures(
  backend: KivoraBackend,
  log: (line: string) => void = () => undefined,
): Promise<MigrationReport> {
  const media = mediaStoreOf(backend);
  const store = async (path: string, bytes: Uint8Array, contentType: string) => {
    try {
      return media.addressOf(await media.put(path, bytes, contentType));
    } catch (error) {
      if (!(error instanceof BackendError)) throw error;
      // Kept inline, as readable as before; the store takes only pictures it can vouch for.
      log(`[migrate-media] left inline at ${path}: ${error.message}`);
      return null;
    }
  };
  let documents = 0;
  for (const collection of storedCollections(backend)) {
    for (const { path, data } of await backend.store.query({ collection })) {
      const filed = await filePictures(path, data, store);
      if (!filed) continue;
      // Only the moved fields are written, so nothing else of the document is touched.
      const moved = Object.fromEntries(Object.entries(filed).filter(([field, value]) => data[field] !== value)) as Data;
      await backend.store.set(path, moved, { merge: true });
      documents += 1;
      if (documents % 500 === 0) log(`[migrate-media] ${documents} documents moved so far`);
    }
  }
  return { documents };
}
