import type Database from 'better-sqlite3';
import type { CommittedChange } from '../kernel/module-contract.js';
import type { Timestamp } from '@core/protocol/values.js';
import type { AppliedChange } from './changes.js';
import { BackendClock } from './clock.js';
import { CommitApplication, type CommitRequest } from './commit-application.js';
import { CommitRecords } from './commit-records.js';
import { CommitStats } from './commit-stats.js';
import { DocumentRows } from './document-rows.js';
import { DEFAULT_MAX_INDEX_ENTRIES, IndexCatalog } from '../queries/index-catalog.js';
import { NO_DECLARED_INDEXES, type IndexDeclarations } from '../queries/declared-indexes.js';
import { ListenerRegistry, type QueryListener, type SnapshotSink } from '../listeners/listeners.js';
import type { DocumentPath } from './paths.js';
import { planQuery, type QueryPlan, type StoreQuery } from '../queries/query-plan.js';
import { DEFAULT_MAX_RESULT_BYTES, QueryRunner, type ResultRow } from '../queries/query-runner.js';
import { WriteBatcher } from './write-batcher.js';

export type CommitHook = (changes: CommittedChange[]) => void | Promise<void>;

export interface EngineOptions {
  /** The composite indexes to serve (and single-field overrides): the index file's. */
  indexes?: IndexDeclarations;
  /** Index entries one document may need. */
  maxIndexEntries?: number;
  /** Stored JSON one query result (or listener result) may hold. */
  maxResultBytes?: number;
}

/**
 * The document database, the one way to the documents for client and admin operations alike:
 * reads, queries on indexes, listeners, group-committed writes (one or a batch, all or
 * nothing) and the commit hooks.
 */
export class DocumentEngine {
  /** Write-path timings, when KIVORA_STATS_MS asks for them. */
  readonly stats = CommitStats.fromEnv();
  private readonly clock = new BackendClock();
  private readonly rows: DocumentRows;
  private readonly indexes: IndexCatalog;
  private readonly runner: QueryRunner;
  private readonly listeners: ListenerRegistry;
  private readonly batcher: WriteBatcher;
  private readonly hooks: { hook: CommitHook; chain: Promise<void> }[] = [];
  private pendingWrites = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    readonly db: Database.Database,
    options: EngineOptions = {},
  ) {
    this.rows = new DocumentRows(db);
    this.indexes = new IndexCatalog(
      db,
      options.indexes ?? NO_DECLARED_INDEXES,
      options.maxIndexEntries ?? DEFAULT_MAX_INDEX_ENTRIES,
    );
    const maxResultBytes = options.maxResultBytes ?? DEFAULT_MAX_RESULT_BYTES;
    this.runner = new QueryRunner(db, maxResultBytes);
    this.listeners = new ListenerRegistry((plan) => this.runner.run(plan), maxResultBytes);
    this.batcher = new WriteBatcher(
      db,
      new CommitApplication(this.rows, this.indexes, new CommitRecords(db), () => this.now()),
      (changes) => this.committed(changes),
      this.stats,
    );
  }

  now(): Timestamp {
    return this.clock.now();
  }

  /** The stored JSON of the document, or null. */
  read(target: DocumentPath): string | null {
    return this.rows.read(target.collection, target.id);
  }

  /** Plans a query on the indexes there are; one that needs an undeclared index is refused. */
  plan(query: StoreQuery): QueryPlan {
    return planQuery(query, this.indexes);
  }

  query(plan: QueryPlan): ResultRow[] {
    return this.runner.run(plan);
  }

  /** The full result now and after every commit that changes it; `onError` hears one that could not be kept up. */
  listen(plan: QueryPlan, sink: SnapshotSink, onError?: (error: unknown) => void): QueryListener {
    return this.listeners.add(plan, sink, onError);
  }

  /** The stored JSON all listener results hold (each shared one once). */
  listenerBytes(): number {
    return this.listeners.heldBytes();
  }

  /** Applies the writes together once they are on disk, or fails with the first refusal and writes none. */
  async commit(request: CommitRequest): Promise<AppliedChange[]> {
    this.pendingWrites++;
    try {
      return await this.batcher.submit(request);
    } finally {
      if (--this.pendingWrites === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
    }
  }

  /** Hooks hear every commit after it is on disk, each in commit order, one group at a time. */
  onCommitted(hook: CommitHook): void {
    this.hooks.push({ hook, chain: Promise.resolve() });
  }

  /** Resolves once no write is waiting and every commit hook has caught up. */
  async settled(): Promise<void> {
    for (;;) {
      if (this.pendingWrites > 0) await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
      await Promise.all(this.hooks.map((entry) => entry.chain));
      if (this.pendingWrites === 0) return;
    }
  }

  private committed(changes: AppliedChange[]): void {
    this.listeners.notify(changes);
    if (this.hooks.length === 0) return;
    const reported: CommittedChange[] = changes.map((change) => ({
      path: change.target.path,
      before: change.before,
      after: change.after,
    }));
    for (const entry of this.hooks) {
      entry.chain = entry.chain
        .then(() => entry.hook(reported))
        .catch((error: unknown) => console.error('[documents.onCommitted] a commit hook failed', error));
    }
  }
}
