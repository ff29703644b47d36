import Database from 'better-sqlite3';
import { dataFromWire } from '@core/protocol/values.js';

/** A stored document as the backend holds it: its id and its fields (timestamps as the server's values). */
export interface StoredDocument {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

/** The documents of one embedded backend, read from its database past the access rules. */
export interface StoredDocuments {
  /** The document at the path; null when there is none. */
  document(path: string): Record<string, unknown> | null;
  /** Every document of a collection, by id. */
  collection(collection: string): StoredDocument[];
}

// Documents are stored in their wire form.
function decodeStored(json: string): Record<string, unknown> {
  return dataFromWire(JSON.parse(json));
}

function split(path: string): [collection: string, id: string] {
  const cut = path.lastIndexOf('/');
  return [path.slice(0, cut), path.slice(cut + 1)];
}

export function storedDocumentsIn(databaseFile: string): StoredDocuments {
  const readRows = (sql: string, ...parameters: string[]) => {
    const database = new Database(databaseFile, { readonly: true, fileMustExist: true });
    try {
      return database.prepare<string[], { id: string; data: string }>(sql).all(...parameters);
    } finally {
      database.close();
    }
  };
  return {
    document(path) {
      const [collection, id] = split(path);
      const [row] = readRows('SELECT id, data FROM documents WHERE collection = ? AND id = ?', collection, id);
      return row ? decodeStored(row.data) : null;
    },
    collection(collection) {
      return readRows('SELECT id, data FROM documents WHERE collection = ? ORDER BY id', collection).map((row) => ({
        id: row.id,
        data: decodeStored(row.data),
      }));
    },
  };
}
