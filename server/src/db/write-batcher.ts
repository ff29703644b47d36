import type Database from 'better-sqlite3';
import { BackendError, type DocumentAccess } from '../core/plugins.js';
import type { Data, Timestamp } from '../core/values.js';
import type { AppliedChange } from './changes.js';
import { decodeStored, encodeStored, type DocumentRows } from './document-rows.js';
import { checkDocumentSize, checkNesting, mergeData, resolveServerTimes } from './field-values.js';
import type { IndexCatalog } from './index-catalog.js';
import { LogSync } from './log-sync.js';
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
/** `PRAGMA synchronous` levels that sync the log on every commit (FULL, EXTRA). */
const SYNCING_LEVEL = 2;

/**
 * Group commit: writes that arrive in the same turn of the event loop are applied in one
 * transaction and reach the disk with one sync; only then is each answered and are listeners
 * told. A write that fails (refused, too large) is rolled back alone through its savepoint; the
 * others still commit.
 *
 * Where the connection syncs every commit, a batch commits without that sync and the log is
 * synced on the thread pool instead: the event loop goes on serving (and committing the next
 * batches) while the disk works, and one sync covers every batch committed before it began.
 */
export class WriteBatcher {
  private queue: Pending[] = [];
  private scheduled = false;
  private readonly applyBatch: Database.Transaction<(batch: Pending[]) => Outcome[]>;
  private readonly applyOne: Database.Transaction<(request: WriteRequest) => AppliedChange | null>;
  /** Null when commits need no sync of their own (synchronous = NORMAL, or in memory). */
  private readonly durable: { log: LogSync; unsynced: Database.Statement; synced: Database.Statement } | null;

  constructor(
    db: Database.Database,
    private readonly rows: DocumentRows,
    private readonly indexes: IndexCatalog,
    private readonly now: () => Timestamp,
    private readonly onApplied: (changes: AppliedChange[]) => void,
  ) {
    const level = db.pragma('synchronous', { simple: true }) as number;
    const wal = String(db.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal';
    this.durable =
      level >= SYNCING_LEVEL && wal && !db.memory && !process.env['EXP_INLOOP']
        ? {
            log: new LogSync(db, `${db.name}-wal`),
            unsynced: db.prepare('PRAGMA synchronous = NORMAL'),
            synced: db.prepare(`PRAGMA synchronous = ${level}`),
          }
        : null;
    this.applyOne = db.transaction((request: WriteRequest) => this.apply(request));
    this.applyBatch = db.transaction((batch: Pending[]) =>
      batch.map((pending): Outcome => {
        try {
          return { change: this.applyOne(pending.request) };
        } catch (error) {
          return { error };
        }
      }),
    );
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

  private flush(): void {
    const batch = this.queue.splice(0, MAX_BATCH);
    this.scheduled = this.queue.length > 0;
    if (this.scheduled) setImmediate(() => this.flush());
    let outcomes: Outcome[];
    try {
      outcomes = this.commit(batch);
    } catch (error) {
      console.error('[documents.commit] the write batch could not be committed', error);
      const failure = new BackendError('unavailable', 'The write could not be stored; try again');
      for (const pending of batch) pending.reject(failure);
      return;
    }
    if (!this.durable) return this.finish(batch, outcomes, null);
    this.durable.log.whenDurable((error) => {
      if (error) console.error('[documents.commit] the write log could not be synced', error);
      this.finish(batch, outcomes, error ? new BackendError('unavailable', 'The write could not be confirmed stored; try again') : null);
    });
  }

  private commit(batch: Pending[]): Outcome[] {
    if (!this.durable) return this.applyBatch.immediate(batch);
    this.durable.unsynced.run();
    try {
      return this.applyBatch.immediate(batch);
    } finally {
      this.durable.synced.run();
    }
  }

  /**
   * Tells listeners and hooks, then answers each writer. After a failed sync the database still
   * holds the writes, so listeners hear them, but the writers cannot be told they are safe.
   */
  private finish(batch: Pending[], outcomes: Outcome[], unconfirmed: BackendError | null): void {
    const changes = outcomes.flatMap((outcome) => ('change' in outcome && outcome.change ? [outcome.change] : []));
    if (changes.length > 0) {
      try {
        this.onApplied(changes);
      } catch (error) {
        console.error('[documents.commit] a follower of committed writes failed', error);
      }
    }
    batch.forEach((pending, i) => {
      const outcome = outcomes[i];
      if ('error' in outcome) pending.reject(outcome.error);
      else if (unconfirmed) pending.reject(unconfirmed);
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
