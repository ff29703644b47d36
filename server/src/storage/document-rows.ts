import type Database from 'better-sqlite3';
import { dataFromWire, dataToWire, type Data } from '@core/protocol/values.js';
import type { WireValue } from '@core/protocol/wire.js';

/** A stored document as read: its id and its data in stored (wire) JSON. */
export interface DocumentRow {
  id: string;
  json: string;
}

export function decodeStored(json: string): Data {
  return dataFromWire(JSON.parse(json) as WireValue);
}

export function encodeStored(data: Data): string {
  return JSON.stringify(dataToWire(data));
}

/** Plain reads and writes of the documents table. */
export class DocumentRows {
  private readonly selectOne: Database.Statement<[string, string], { data: string }>;
  private readonly upsert: Database.Statement<[string, string, string, string]>;
  private readonly remove: Database.Statement<[string, string]>;

  constructor(db: Database.Database) {
    this.selectOne = db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    this.upsert = db.prepare(
      'INSERT INTO documents (collection, id, grp, data) VALUES (?, ?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
    );
    this.remove = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  }

  read(collection: string, id: string): string | null {
    return this.selectOne.get(collection, id)?.data ?? null;
  }

  write(collection: string, id: string, group: string, json: string): void {
    this.upsert.run(collection, id, group, json);
  }

  delete(collection: string, id: string): void {
    this.remove.run(collection, id);
  }
}
