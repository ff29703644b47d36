import { type StoredDocument, storedDocumentsIn } from './stored-database';
import { testBackendAddress } from './test-backend-address';

/**
 * The backend's own copy of a document, past the access rules: for records that no member
 * may read back (deletion records, reports, push tokens). Null when there is none.
 */
export function storedDocument(path: string): Record<string, unknown> | null {
  return storedDocumentsIn(testBackendAddress().databaseFile).document(path);
}

/** Every stored document of a collection, past the access rules. */
export function storedCollection(collection: string): StoredDocument[] {
  return storedDocumentsIn(testBackendAddress().databaseFile).collection(collection);
}
