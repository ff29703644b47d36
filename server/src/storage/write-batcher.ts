import type Database from 'better-sqlite3';
import { BackendError, type DocumentAccess } from '../kernel/module-contract.js';
import type { Data, Timestamp } from '@core/protocol/values.js';
import type { AppliedChange } from './changes.js';
import type { CommitStats } from './commit-stats.js';
import { decodeStored, encodeStored, type DocumentRows } from './document-rows.js';
import { checkDocumentSize, checkNesting, mergeData, resolveServerTimes } from './field-values.js';
import type { IndexCatalog } from '../queries/index-catalog.js';
import { collectionGroupOf, type DocumentPath } from './paths.js';

export interface WriteRequest {
  target: DocumentPath;
  kind: 'set' | 'merge' | 'delete';
  /** For set and merge; may hold server-time placeholders. */
  data?: Data;
  /** Throws to refuse the write (client writes); admin writes have none. */
  authorize?: (access: DocumentAccess) => void;
}

interface Pending {
  request: WriteRequest;
  resolve(change: AppliedChange | null): void;
  reject(error: unknown): void;
}

type Outcome = { change: AppliedChange | null } | { error: unknown };

const MAX_BATCH = 256;
/**
 * A commit ending this recently means writes are streaming in: a small batch then waits one more
 * turn of the event loop for the writes still arriving, so one sync serves more of them.
 */
const BUSY_WITHIN_MS = 1;
const SMALL_BATCH = 64;

/**
 * Group commit: writes that arrive in the same turn of the event loop (two turns while the
 * server is busy) are applied in one transaction and reach the disk with one sync; only then is
 * each answered. A write that fails (refused, too large) is rolled back alone through its
 * savepoint; the others still commit.
 */
export class WriteBatcher {
  private queue: Pending[] = [];
  private scheduled = false;
  private readonly applyBatch: Database.Transaction<(batch: Pending[]) => Outcome[]>;
  private readonly applyOne: Database.Transaction<(request: WriteRequest) => AppliedChange | null>;

  constructor(
    db: Database.Database,
    private readonly rows: DocumentRows,
    private readonly indexes: IndexCatalog,
    private readonly now: () => Timestamp,
    private readonly onApplied: (changes: AppliedChange[]) => void,
    private readonly stats: CommitStats | null = null,
  ) {
    this.applyOne = db.transaction((request: WriteRequest) => this.apply(request));
    this.applyBatch = db.transaction((batch: Pending[]) => {
      const outcomes = batch.map((pending): Outcome => {
        try {
          return { change: this.applyOne(pending.request) };
        } catch (error) {
          return { error };
        }
      });
      this.appliedAt = performance.now();
      return outcomes;
    });
  }

  submit(request: WriteRequest): Promise<AppliedChange | null> {
    return new Promise((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** When the last batch's writes were applied, before its commit (for `stats`). */
  private appliedAt = 0;
  private lastCommitEnd = Number.NEGATIVE_INFINITY;
  private waitedOneTurn = false;

  private flush(): void {
    if (
      !this.waitedOneTurn &&
      this.queue.length < SMALL_BATCH &&
      performance.now() - this.lastCommitEnd < BUSY_WITHIN_MS
    ) {
      this.waitedOneTurn = true;
      setImmediate(() => this.flush());
      return;
    }
    this.waitedOneTurn = false;
    const batch = this.queue.splice(0, MAX_BATCH);
    this.scheduled = this.queue.length > 0;
    if (this.scheduled) setImmediate(() => this.flush());
    let outcomes: Outcome[];
    try {
      const started = performance.now();
      outcomes = this.applyBatch.immediate(batch);
      this.lastCommitEnd = performance.now();
      this.stats?.committed(batch.length, this.appliedAt - started, this.lastCommitEnd - this.appliedAt);
    } catch (error) {
      console.error('[documents.commit] the write batch could not be committed', error);
      const failure = new BackendError('unavailable', 'The write could not be stored; try again');
      for (const pending of batch) pending.reject(failure);
      return;
    }
    const changes = outcomes.flatMap((outcome) => ('change' in outcome && outcome.change ? [outcome.change] : []));
    if (changes.length > 0) {
      try {
        this.onApplied(changes);
        this.stats?.notified(performance.now() - this.lastCommitEnd);
      } catch (error) {
        console.error('[documents.commit] a follower of committed writes failed', error);
      }
    }
    batch.forEach((pending, i) => {
      const outcome = outcomes[i];
      if ('error' in outcome) pending.reject(outcome.error);
      else pending.resolve(outcome.change);
    });
  }

  private apply(request: WriteRequest): AppliedChange | null {
    const { target, kind } = request;
    const beforeJson = this.rows.read(target.collection, target.id);
    const before = beforeJson === null ? null : decodeStored(beforeJson);
    let after: Data | null = null;
    const requestTime = this.now();
    if (kind !== 'delete') {
      const data = request.data ?? {};
      checkNesting(data);
      const resolved = resolveServerTimes(data, requestTime);
      after = kind === 'merge' ? mergeData(before ?? {}, resolved) : resolved;
    }
    request.authorize?.(
      after === null
        ? { kind: 'delete', path: target.path, before }
        : before === null
          ? { kind: 'create', path: target.path, after, requestTime }
          : { kind: 'update', path: target.path, before, after, merge: kind === 'merge', requestTime },
    );
    if (after === null && before === null) return null;
    const afterJson = after === null ? null : encodeStored(after);
    const group = collectionGroupOf(target.collection);
    if (afterJson === null) {
      this.rows.delete(target.collection, target.id);
    } else {
      checkDocumentSize(target.path, afterJson);
      this.rows.write(target.collection, target.id, group, afterJson);
    }
    this.indexes.maintain(group, target.collection, target.id, before, after);
    return { target, before, after, beforeJson, afterJson };
  }
}
