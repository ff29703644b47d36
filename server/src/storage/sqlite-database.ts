import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFile, ensurePrivateFolder } from './private-files.js';

export const DATABASE_FILE = 'kivora.sqlite';

export interface OpenOptions {
  dataDir: string;
  fresh: boolean;
  synchronous: 'FULL' | 'NORMAL';
}

const DATABASE_SUFFIXES = ['', '-wal', '-shm'];

/**
 * Opens (or creates) the one database of the backend; WAL recovers from any crash on open. The
 * folder and the files are the backend account's alone; SQLite gives the log and the shared
 * memory file the database file's mode.
 */
export function openDatabase({ dataDir, fresh, synchronous }: OpenOptions): Database.Database {
  ensurePrivateFolder(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  if (fresh) {
    for (const suffix of DATABASE_SUFFIXES) fs.rmSync(file + suffix, { force: true });
  }
  for (const suffix of DATABASE_SUFFIXES) ensurePrivateFile(file + suffix, suffix === '');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('busy_timeout = 5000');
  db.pragma('cache_size = -65536');
  db.pragma('temp_store = MEMORY');
  createDocumentTables(db);
  return db;
}

function createDocumentTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      grp TEXT NOT NULL,
      data TEXT NOT NULL,
      PRIMARY KEY (collection, id)
    );
    CREATE INDEX IF NOT EXISTS documents_by_group ON documents (grp);
    CREATE TABLE IF NOT EXISTS document_indexes (
      id INTEGER PRIMARY KEY,
      grp TEXT NOT NULL,
      shape TEXT NOT NULL,
      UNIQUE (grp, shape)
    );
    CREATE TABLE IF NOT EXISTS document_index_entries (
      index_id INTEGER NOT NULL,
      key BLOB NOT NULL,
      doc_id TEXT NOT NULL,
      PRIMARY KEY (index_id, key)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS document_meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS commit_records (
      seq INTEGER PRIMARY KEY,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
  `);
}
