import type Database from 'better-sqlite3';
import { BackendError } from '../kernel/module-contract.js';
import { decodeStored, type DocumentRow } from '../storage/document-rows.js';
import { SINGLE_FIELD_INDEX } from './index-keys.js';
import { encodeText, PREFIX_END } from './key-encoding.js';
import { meetsResidual, type QueryPlan } from './query-plan.js';

/** One result is held in memory whole (and sent as one frame): past this it is refused. */
export const DEFAULT_MAX_RESULT_BYTES = 40 * 1024 * 1024;

export function resultTooLarge(): BackendError {
  return new BackendError('resource-exhausted', 'The result is too large; add a limit or conditions');
}

/** A result row with its place in the result order (see `resultKey`). */
export interface ResultRow extends DocumentRow {
  key: Buffer;
}

type IndexParams = { index: number; low: Buffer; high: Buffer; collection: string; limit: number };
type ScanParams = { collection: string; after: string; limit: number };
type SeekParams = { index: number; from: Buffer; bound: Buffer };
type Seek = Database.Statement<[SeekParams], { key: Buffer; id: string }>;

/** Runs planned queries: index range scans joined to the documents, id-ordered joins of ranges, or an id-ordered read. */
export class QueryRunner {
  private readonly indexed: Record<'asc' | 'desc', Database.Statement<[IndexParams], ResultRow>>;
  private readonly scan: Database.Statement<[ScanParams], DocumentRow>;
  /** The first key from `from` (or just past it) towards `bound`, in each direction. */
  private readonly seeks: Record<'asc' | 'desc', { from: Seek; after: Seek }>;
  private readonly readOne: Database.Statement<[string, string], { json: string }>;

  constructor(
    db: Database.Database,
    private readonly maxResultBytes = DEFAULT_MAX_RESULT_BYTES,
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
    this.scan = db.prepare<[ScanParams], DocumentRow>(
      'SELECT id, data AS json FROM documents WHERE collection = @collection AND id > @after ORDER BY id LIMIT @limit',
    );
    const seek = (condition: string, direction: 'ASC' | 'DESC'): Seek =>
      db.prepare<[SeekParams], { key: Buffer; id: string }>(
        `SELECT key, doc_id AS id FROM document_index_entries
         WHERE index_id = @index AND ${condition} ORDER BY key ${direction} LIMIT 1`,
      );
    this.seeks = {
      asc: { from: seek('key >= @from AND key < @bound', 'ASC'), after: seek('key > @from AND key < @bound', 'ASC') },
      desc: {
        from: seek('key <= @from AND key > @bound', 'DESC'),
        after: seek('key < @from AND key > @bound', 'DESC'),
      },
    };
    this.readOne = db.prepare('SELECT data AS json FROM documents WHERE collection = ? AND id = ?');
  }

  run(plan: QueryPlan): ResultRow[] {
    if (plan.empty) return [];
    if (plan.onlyId !== null) {
      const json = this.readOne.get(plan.collection, plan.onlyId)?.json;
      return json === undefined ? [] : [{ id: plan.onlyId, json, key: encodeText(plan.onlyId) }];
    }
    if (plan.access === 'join') return this.join(plan);
    if (plan.access === 'collection') {
      const rows = this.collect(
        this.scan.iterate({ collection: plan.collection, after: plan.afterId, limit: plan.limit ?? -1 }),
        plan,
      );
      return rows.map((row) => ({ ...row, key: encodeText(row.id) }));
    }
    const index = plan.index!.kind === 'composite' ? plan.index!.id : SINGLE_FIELD_INDEX;
    const params = { index, low: plan.low, high: plan.high, collection: plan.collection };
    // Conditions beyond the keys are checked here, so SQLite reads on until enough meet them.
    const limit = plan.residual.length === 0 ? (plan.limit ?? -1) : -1;
    return this.collect(this.indexed[plan.direction].iterate({ ...params, limit }), plan);
  }

  private collect<Row extends DocumentRow>(rows: IterableIterator<Row>, plan: QueryPlan): Row[] {
    const result: Row[] = [];
    let bytes = 0;
    for (const row of rows) {
      if (plan.residual.length > 0 && !meetsResidual(plan, decodeStored(row.json))) continue;
      bytes += row.json.length;
      if (bytes > this.maxResultBytes) {
        rows.return?.();
        throw resultTooLarge();
      }
      result.push(row);
      if (result.length === plan.limit) {
        rows.return?.();
        break;
      }
    }
    return result;
  }

  /**
   * Documents in every "==" field's value range, as the hosted database merges its single-field
   * indexes: within one value the keys end with the id, so each range is in id order, and the
   * ranges are walked together, each skipping ahead to the largest id another one reached.
   */
  private join(plan: QueryPlan): ResultRow[] {
    const seeks = this.seeks[plan.direction];
    const asc = plan.direction === 'asc';
    /** The id part of the first key of range `i` at `idKey` or beyond it (past it when `after`). */
    const seek = (i: number, idKey: Buffer | null, after: boolean): { idKey: Buffer; id: string } | null => {
      const prefix = plan.joined[i];
      const end = Buffer.concat([prefix, PREFIX_END]);
      const from = idKey ? Buffer.concat([prefix, idKey]) : asc ? prefix : end;
      const row = (after ? seeks.after : seeks.from).get({
        index: SINGLE_FIELD_INDEX,
        from,
        bound: asc ? end : prefix,
      });
      return row ? { idKey: row.key.subarray(prefix.length), id: row.id } : null;
    };
    const result: ResultRow[] = [];
    let bytes = 0;
    let position: Buffer | null = plan.afterId === '' ? null : encodeText(plan.afterId);
    for (;;) {
      let candidate = seek(0, position, position !== null);
      if (!candidate) return result;
      for (let i = 1, agreed = 1; agreed < plan.joined.length; i = (i + 1) % plan.joined.length) {
        const next = seek(i, candidate.idKey, false);
        if (!next) return result;
        if (next.idKey.equals(candidate.idKey)) agreed++;
        else [candidate, agreed] = [next, 1];
      }
      position = candidate.idKey;
      const json = this.readOne.get(plan.collection, candidate.id)?.json;
      if (json === undefined || (plan.residual.length > 0 && !meetsResidual(plan, decodeStored(json)))) continue;
      bytes += json.length;
      if (bytes > this.maxResultBytes) throw resultTooLarge();
      result.push({ id: candidate.id, json, key: candidate.idKey });
      if (result.length === plan.limit) return result;
    }
  }
}
