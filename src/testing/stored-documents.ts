import Database from 'better-sqlite3';
import { dataFromWire } from '@core/protocol/values.js';
import { testBackendAddress } from './test-backend-address';

/** A stored document as the backend holds it: its id and its fields (timestamps as the server's values). */
export interface StoredDocument {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

function readRows(sql: string, ...parameters: string[]): { id: string; data: string }[] {
  const database = new Database(testBackendAddress().databaseFile, { readonly: true, fileMustExist: true });
  try {
    return database.prepare<string[], { id: string; data: string }>(sql).all(...parameters);
  } finally {
    database.close();
  }
}

// Documents are stored in their wire form.
function decodeStored(json: string): Record<string, unknown> {
  return dataFromWire(JSON.parse(json));
}

function split(path: string): [collection: string, id: string] {
  const cut = path.lastIndexOf('/');
  return [path.slice(0, cut), path.slice(cut + 1)];
}

/**
 * The backend's own copy of a document, past the access rules: for records that no member
 * may read back (deletion records, reports, push tokens). Null when there is none.
 */
export function storedDocument(path: string): Record<string, unknown> | null {
  const [collection, id] = split(path);
  const [row] = readRows('SELECT id, data FROM documents WHERE collection = ? AND id = ?', collection, id);
  return row ? decodeStored(row.data) : null;
}

/** Every stored document of a collection, past the access rules. */
export function storedCollection(collection: string): StoredDocument[] {
  return readRows('SELECT id, data FROM documents WHERE collection = ? ORDER BY id', collection).map((row) => ({
    id: row.id,
    data: decodeStored(row.data),
  }));
}
