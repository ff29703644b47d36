import type Database from 'better-sqlite3';
import { BackendError } from '../kernel/module-contract.js';
import { decodeStored, type DocumentRow } from '../storage/document-rows.js';
import type { IndexCatalog } from './index-catalog.js';
import { encodeText } from './key-encoding.js';
import { meetsResidual, type QueryPlan } from './query-plan.js';

/** One result is held in memory whole (and sent as one frame): past this it is refused. */
export const MAX_RESULT_BYTES = 128 * 1024 * 1024;

/** A result row with its place in the result order (see `resultKey`). */
export interface ResultRow extends DocumentRow {
  key: Buffer;
}

type IndexParams = { index: number; low: Buffer; high: Buffer; collection: string; limit: number };
type ScanParams = { collection: string; after: string; limit: number };

/** Runs planned queries: index range scans joined to the documents, or an id-ordered read. */
export class QueryRunner {
  private readonly indexed: Record<'asc' | 'desc', Database.Statement<[IndexParams], ResultRow>>;
  private readonly scan: Database.Statement<[ScanParams], DocumentRow>;
  private readonly single: Database.Statement<[{ collection: string; id: string }], DocumentRow>;

  constructor(
    db: Database.Database,
    private readonly indexes: IndexCatalog,
  ) {
    const indexed = (direction: 'ASC' | 'DESC') =>
      db.prepare<[IndexParams], ResultRow>(`
        SELECT e.doc_id AS id, d.data AS json, e.key AS key
        FROM document_index_entries AS e CROSS JOIN documents AS d
        WHERE e.index_id = @index AND e.key > @low AND e.key < @high
          AND d.collection = @collection AND d.id = e.doc_id
        ORDER BY e.key ${direction}
        LIMIT @limit`);
    this.indexed = { asc: indexed('ASC'), desc: indexed('DESC') };
    this.single = db.prepare<[{ collection: string; id: string }], DocumentRow>(
      'SELECT id, data AS json FROM documents WHERE collection = @collection AND id = @id',
    );
    this.scan = db.prepare<[ScanParams], DocumentRow>(
      'SELECT id, data AS json FROM documents WHERE collection = @collection AND id > @after ORDER BY id LIMIT @limit',
    );
  }

  run(plan: QueryPlan): ResultRow[] {
    if (plan.empty) return [];
    if (plan.onlyId !== null) {
      return this.single
        .all({ collection: plan.collection, id: plan.onlyId })
        .map((row) => ({ ...row, key: encodeText(row.id) }));
    }
    if (plan.shape === null) {
      const rows = this.collect(
        this.scan.iterate({ collection: plan.collection, after: plan.afterId, limit: plan.limit ?? -1 }),
        plan,
      );
      return rows.map((row) => ({ ...row, key: encodeText(row.id) }));
    }
    const index = this.indexes.ensure(plan.group, plan.shape);
    const params = { index: index.id, low: plan.low, high: plan.high, collection: plan.collection };
    // Conditions beyond the index are checked here, so SQLite reads on until enough meet them.
    const limit = plan.residual.length === 0 ? (plan.limit ?? -1) : -1;
    return this.collect(this.indexed[plan.direction].iterate({ ...params, limit }), plan);
  }

  private collect<Row extends DocumentRow>(rows: IterableIterator<Row>, plan: QueryPlan): Row[] {
    const result: Row[] = [];
    let bytes = 0;
    for (const row of rows) {
      if (plan.residual.length > 0 && !meetsResidual(plan, decodeStored(row.json))) continue;
      bytes += row.json.length;
      if (bytes > MAX_RESULT_BYTES) {
        rows.return?.();
        throw new BackendError('resource-exhausted', 'The result is too large; add a limit or conditions');
      }
      result.push(row);
      if (result.length === plan.limit) {
        rows.return?.();
        break;
      }
    }
    return result;
  }
}
