import type Database from 'better-sqlite3';
import type { Data } from '@core/protocol/values.js';
import { decodeStored } from '../storage/document-rows.js';
import type { IndexField } from './declared-indexes.js';
import { childPath, compositeKeys, SINGLE_FIELD_INDEX, singleFieldKeys, type SingleFieldRules } from './index-keys.js';

const BACKFILL_PAGE = 500;
/** Bumped when the layout of the single-field keys changes, so that they are built again. */
const SINGLE_FIELD_LAYOUT = 1;
const SINGLE_FIELD_META = 'single-field-indexes';

/** How a composite index is stored: its fields in key order. */
export function storedShape(fields: readonly IndexField[]): string {
  return JSON.stringify({ fields: fields.map((field) => [field.path, field.mode]) });
}

/** The fields of a stored shape; null for one of an earlier version (made per query shape, never declared). */
export function fieldsOfStoredShape(shape: string): IndexField[] | null {
  const parsed = JSON.parse(shape) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const fields = (parsed as { fields?: unknown }).fields;
  if (!Array.isArray(fields)) return null;
  return fields.map(([path, mode]: [string, IndexField['mode']]) => ({ path, mode }));
}

interface DocumentPage {
  rowid: number;
  collection: string;
  id: string;
  grp: string;
  data: string;
}

/** Calls `each` for every document, a page per transaction. */
function forEachDocument(db: Database.Database, each: (row: DocumentPage, data: Data) => void): number {
  const page = db.prepare<[number, number], DocumentPage>(
    'SELECT rowid AS rowid, collection, id, grp, data FROM documents WHERE rowid > ? ORDER BY rowid LIMIT ?',
  );
  const fill = db.transaction((rows: DocumentPage[]) => {
    for (const row of rows) each(row, decodeStored(row.data));
  });
  let after = 0;
  let count = 0;
  for (;;) {
    const rows = page.all(after, BACKFILL_PAGE);
    fill(rows);
    count += rows.length;
    if (rows.length < BACKFILL_PAGE) return count;
    after = rows[rows.length - 1].rowid;
  }
}

export function dropIndex(db: Database.Database, id: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM document_index_entries WHERE index_id = ?').run(id);
    db.prepare('DELETE FROM document_indexes WHERE id = ?').run(id);
  })();
}

/** Makes a declared index and fills it from the stored documents, all in one transaction. */
export function buildIndex(db: Database.Database, group: string, fields: readonly IndexField[]): number {
  const insert = db.prepare('INSERT OR REPLACE INTO document_index_entries (index_id, key, doc_id) VALUES (?, ?, ?)');
  return db.transaction((): number => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO document_indexes (grp, shape) VALUES (?, ?)')
      .run(group, storedShape(fields));
    const id = Number(lastInsertRowid);
    const page = db.prepare<[string, number, number], DocumentPage>(
      'SELECT rowid AS rowid, collection, id, grp, data FROM documents WHERE grp = ? AND rowid > ? ORDER BY rowid LIMIT ?',
    );
    for (let after = 0; ;) {
      const rows = page.all(group, after, BACKFILL_PAGE);
      for (const row of rows)
        for (const key of compositeKeys(fields, row.collection, row.id, decodeStored(row.data)))
          insert.run(id, key, row.id);
      if (rows.length < BACKFILL_PAGE) break;
      after = rows[rows.length - 1].rowid;
    }
    return id;
  })();
}

/**
 * Builds the automatic single-field entries of every document again when what they hold has
 * changed (their layout, or the file's overrides), or was never built (a data folder of an
 * earlier version). Stopped halfway, it starts over at the next start.
 */
export function refreshSingleFieldEntries(db: Database.Database, rules: SingleFieldRules): void {
  const signature = JSON.stringify([SINGLE_FIELD_LAYOUT, rules.signature()]);
  const stored = db.prepare<[string], { value: string }>('SELECT value FROM document_meta WHERE key = ?');
  if (stored.get(SINGLE_FIELD_META)?.value === signature) return;
  const started = performance.now();
  db.prepare('DELETE FROM document_index_entries WHERE index_id = ?').run(SINGLE_FIELD_INDEX);
  const insert = db.prepare('INSERT OR REPLACE INTO document_index_entries (index_id, key, doc_id) VALUES (?, ?, ?)');
  const count = forEachDocument(db, (row, data) => {
    for (const [field, value] of Object.entries(data)) {
      const path = childPath(null, field);
      if (path === null) continue;
      for (const key of singleFieldKeys(rules, row.grp, row.collection, row.id, path, value))
        insert.run(SINGLE_FIELD_INDEX, key, row.id);
    }
  });
  db.prepare('INSERT OR REPLACE INTO document_meta (key, value) VALUES (?, ?)').run(SINGLE_FIELD_META, signature);
  if (count > 0)
    console.log(
      `[documents.indexes] indexed the fields of ${count} documents in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
}
