import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentEngine, type EngineOptions } from '../../src/storage/document-engine.js';
import { DocumentStore } from '../../src/storage/document-store.js';
import { DATABASE_FILE, openDatabase } from '../../src/storage/sqlite-database.js';
import { declared } from '../storage/declared.js';

const dirs: string[] = [];
const engines: DocumentEngine[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) {
    await engine.settled();
    engine.db.close();
  }
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * A data folder as an earlier version left it: no index declarations, an index made for every
 * query shape that came along (in its own stored form), and no single-field entries.
 */
function earlierVersionFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-old-'));
  dirs.push(dir);
  const db = new Database(path.join(dir, DATABASE_FILE));
  db.exec(`
    CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, grp TEXT NOT NULL, data TEXT NOT NULL,
      PRIMARY KEY (collection, id));
    CREATE INDEX documents_by_group ON documents (grp);
    CREATE TABLE document_indexes (id INTEGER PRIMARY KEY, grp TEXT NOT NULL, shape TEXT NOT NULL, UNIQUE (grp, shape));
    CREATE TABLE document_index_entries (index_id INTEGER NOT NULL, key BLOB NOT NULL, doc_id TEXT NOT NULL,
      PRIMARY KEY (index_id, key)) WITHOUT ROWID;
    CREATE TABLE commit_records (seq INTEGER PRIMARY KEY, key TEXT NOT NULL, at INTEGER NOT NULL);
  `);
  const put = db.prepare('INSERT INTO documents (collection, id, grp, data) VALUES (?, ?, ?, ?)');
  put.run('users', 'a', 'users', '{"active":true,"order":2,"gender":"f"}');
  put.run('users', 'b', 'users', '{"active":true,"order":1,"gender":"m"}');
  put.run('users', 'c', 'users', '{"active":false,"order":0,"gender":"f"}');
  put.run('users/a/chats', 'b', 'chats', '{"timestamp":{"$ts":[5,0]}}');
  const shape = db.prepare('INSERT INTO document_indexes (id, grp, shape) VALUES (?, ?, ?)');
  shape.run(1, 'users', '[["active"],null,"order"]');
  shape.run(2, 'users', '[["gender"],null,"name"]');
  shape.run(3, 'chats', '[[],null,"timestamp"]');
  const entry = db.prepare('INSERT INTO document_index_entries (index_id, key, doc_id) VALUES (?, ?, ?)');
  for (const id of [1, 2, 3]) entry.run(id, Buffer.from(`stale key of ${id}`), 'a');
  db.close();
  return dir;
}

function open(dir: string, options: EngineOptions): DocumentStore {
  const engine = new DocumentEngine(openDatabase({ dataDir: dir, fresh: false, synchronous: 'NORMAL' }), options);
  engines.push(engine);
  return new DocumentStore(engine);
}

async function close(): Promise<void> {
  const engine = engines.pop()!;
  await engine.settled();
  engine.db.close();
}

function storedIndexes(dir: string): { indexes: string[]; entries: number } {
  const db = new Database(path.join(dir, DATABASE_FILE), { readonly: true });
  try {
    const indexes = (
      db.prepare('SELECT grp, shape FROM document_indexes ORDER BY id').all() as { grp: string; shape: string }[]
    ).map((row) => `${row.grp} ${row.shape}`);
    const { entries } = db.prepare('SELECT count(*) AS entries FROM document_index_entries').get() as {
      entries: number;
    };
    return { indexes, entries };
  } finally {
    db.close();
  }
}

describe('a data folder of an earlier version', () => {
  const wall = {
    collection: 'users',
    where: [{ field: 'active', op: '==' as const, value: true }],
    orderBy: { field: 'order' },
  };

  it('keeps only the declared indexes, indexes every field, and a second start changes nothing', async () => {
    const dir = earlierVersionFolder();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = open(dir, declared(['users', 'active', 'order']));
    expect(storedIndexes(dir).indexes).toEqual(['users {"fields":[["active","value"],["order","value"]]}']);
    expect((await store.query(wall)).map((d) => d.id)).toEqual(['b', 'a']);
    expect(
      (await store.query({ collection: 'users', where: [{ field: 'gender', op: '==', value: 'f' }] })).map((d) => d.id),
    ).toEqual(['a', 'c']);
    expect(
      (await store.query({ collection: 'users/a/chats', orderBy: { field: 'timestamp' } })).map((d) => d.id),
    ).toEqual(['b']);
    expect(log.mock.calls.flat().join('\n')).toMatch(
      /dropped .*\n.*dropped .*\n.*dropped .*\n.*indexed the fields of 4 documents/,
    );
    const after = storedIndexes(dir);
    await close();

    log.mockClear();
    const again = open(dir, declared(['users', 'active', 'order']));
    expect(storedIndexes(dir)).toEqual(after);
    expect(log).not.toHaveBeenCalled();
    expect((await again.query(wall)).map((d) => d.id)).toEqual(['b', 'a']);
  });

  it('drops an index once its declaration is gone, and makes one newly declared', async () => {
    const dir = earlierVersionFolder();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    open(dir, declared(['users', 'active', 'order']));
    await close();
    const store = open(dir, declared(['users', 'gender', 'order desc']));
    expect(storedIndexes(dir).indexes).toEqual(['users {"fields":[["gender","value"],["order","value"]]}']);
    await expect(store.query(wall)).rejects.toMatchObject({ code: 'failed-precondition' });
    const byGender = {
      collection: 'users',
      where: [{ field: 'gender', op: '==' as const, value: 'f' }],
      orderBy: { field: 'order', direction: 'desc' as const },
    };
    expect((await store.query(byGender)).map((d) => d.id)).toEqual(['a', 'c']);
  });
});
