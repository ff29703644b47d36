import type Database from 'better-sqlite3';
import type { Data } from '@core/protocol/values.js';
import { decodeStored } from '../storage/document-rows.js';
import { documentKeys, shapeKey, type IndexShape } from './query-plan.js';

export interface IndexDefinition {
  id: number;
  group: string;
  shape: IndexShape;
}

const BACKFILL_PAGE = 500;

/**
 * Composite indexes, one per collection name and query shape, made the first time a query of
 * that shape arrives (filled from the stored documents) and kept up to date by every write.
 */
export class IndexCatalog {
  private readonly byGroup = new Map<string, Map<string, IndexDefinition>>();
  private readonly insertEntry: Database.Statement<[number, Buffer, string]>;
  private readonly deleteEntry: Database.Statement<[number, Buffer]>;

  constructor(private readonly db: Database.Database) {
    this.insertEntry = db.prepare(
      'INSERT OR REPLACE INTO document_index_entries (index_id, key, doc_id) VALUES (?, ?, ?)',
    );
    this.deleteEntry = db.prepare('DELETE FROM document_index_entries WHERE index_id = ? AND key = ?');
    const rows = db.prepare('SELECT id, grp, shape FROM document_indexes').all() as {
      id: number;
      grp: string;
      shape: string;
    }[];
    for (const row of rows) {
      const [eq, contains, order] = JSON.parse(row.shape) as [string[], string | null, string | null];
      this.remember({ id: row.id, group: row.grp, shape: { eq, contains, order } });
    }
  }

  private remember(definition: IndexDefinition): void {
    let shapes = this.byGroup.get(definition.group);
    if (!shapes) this.byGroup.set(definition.group, (shapes = new Map()));
    shapes.set(shapeKey(definition.shape), definition);
  }

  /** The index for this shape, made and filled now if it is new. */
  ensure(group: string, shape: IndexShape): IndexDefinition {
    const existing = this.byGroup.get(group)?.get(shapeKey(shape));
    if (existing) return existing;
    const create = this.db.transaction((): IndexDefinition => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO document_indexes (grp, shape) VALUES (?, ?)')
        .run(group, shapeKey(shape));
      const definition = { id: Number(lastInsertRowid), group, shape };
      this.backfill(definition);
      return definition;
    });
    const definition = create.immediate();
    this.remember(definition);
    return definition;
  }

  private backfill(definition: IndexDefinition): void {
    const page = this.db.prepare(
      'SELECT rowid AS rowid, collection, id, data FROM documents WHERE grp = ? AND rowid > ? ORDER BY rowid LIMIT ?',
    );
    let after = 0;
    for (;;) {
      const rows = page.all(definition.group, after, BACKFILL_PAGE) as {
        rowid: number;
        collection: string;
        id: string;
        data: string;
      }[];
      for (const row of rows) {
        for (const key of documentKeys(definition.shape, row.collection, row.id, decodeStored(row.data))) {
          this.insertEntry.run(definition.id, key, row.id);
        }
      }
      if (rows.length < BACKFILL_PAGE) return;
      after = rows[rows.length - 1].rowid;
    }
  }

  /** Called inside the write's transaction with the document before and after it. */
  maintain(group: string, collection: string, id: string, before: Data | null, after: Data | null): void {
    const shapes = this.byGroup.get(group);
    if (!shapes) return;
    for (const definition of shapes.values()) {
      const old = before ? documentKeys(definition.shape, collection, id, before) : [];
      const next = after ? documentKeys(definition.shape, collection, id, after) : [];
      const keep = new Set(next.map((key) => key.toString('latin1')));
      const had = new Set(old.map((key) => key.toString('latin1')));
      for (const key of old) if (!keep.has(key.toString('latin1'))) this.deleteEntry.run(definition.id, key);
      for (const key of next) if (!had.has(key.toString('latin1'))) this.insertEntry.run(definition.id, key, id);
    }
  }
}
