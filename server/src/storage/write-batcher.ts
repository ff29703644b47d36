import type Database from 'better-sqlite3';
import { BackendError } from '../kernel/module-contract.js';
import type { AppliedChange } from './changes.js';
import type { CommitApplication, CommitRequest } from './commit-application.js';
import type { CommitStats } from './commit-stats.js';

interface Pending {
  request: CommitRequest;
  resolve(changes: AppliedChange[]): void;
  reject(error: unknown): void;
}

type Outcome = { changes: AppliedChange[] } | { error: unknown };

/** Document writes per transaction; a larger batch still goes in one, alone. */
const MAX_GROUP_WRITES = 256;
/**
 * A commit ending this recently means writes are streaming in: a small group then waits one more
 * turn of the event loop for the writes still arriving, so one sync serves more of them.
 */
const BUSY_WITHIN_MS = 1;
const SMALL_GROUP = 64;

/**
 * Group commit: commits that arrive in the same turn of the event loop (two turns while the
 * server is busy) are applied in one transaction and reach the disk with one sync; only then is
 * each answered, and the listeners hear all of them in one delivery. A commit that fails
 * (refused, too large, a missing document to update) is rolled back whole through its
 * savepoint; the others still commit.
 */
export class WriteBatcher {
  private queue: Pending[] = [];
  private scheduled = false;
  private readonly applyGroup: Database.Transaction<(group: Pending[]) => Outcome[]>;

  constructor(
    db: Database.Database,
    private readonly application: CommitApplication,
    private readonly onApplied: (changes: AppliedChange[]) => void,
    private readonly stats: CommitStats | null = null,
  ) {
    const applyOne = db.transaction((request: CommitRequest) => application.apply(request));
    this.applyGroup = db.transaction((group: Pending[]) => {
      const outcomes = group.map((pending): Outcome => {
        try {
          return { changes: applyOne(pending.request) };
        } catch (error) {
          return { error };
        }
      });
      this.appliedAt = performance.now();
      return outcomes;
    });
  }

  submit(request: CommitRequest): Promise<AppliedChange[]> {
    return new Promise((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** When the last group's writes were applied, before its commit (for `stats`). */
  private appliedAt = 0;
  private lastCommitEnd = Number.NEGATIVE_INFINITY;
  private waitedOneTurn = false;

  private flush(): void {
    if (
      !this.waitedOneTurn &&
      this.queue.length < SMALL_GROUP &&
      performance.now() - this.lastCommitEnd < BUSY_WITHIN_MS
    ) {
      this.waitedOneTurn = true;
      setImmediate(() => this.flush());
      return;
    }
    this.waitedOneTurn = false;
    const group = this.takeGroup();
    this.scheduled = this.queue.length > 0;
    if (this.scheduled) setImmediate(() => this.flush());
    let outcomes: Outcome[];
    try {
      const started = performance.now();
      outcomes = this.applyGroup.immediate(group);
      this.application.groupSettled(true);
      this.lastCommitEnd = performance.now();
      const writes = group.reduce((sum, pending) => sum + pending.request.writes.length, 0);
      this.stats?.committed(writes, this.appliedAt - started, this.lastCommitEnd - this.appliedAt);
    } catch (error) {
      this.application.groupSettled(false);
      console.error('[documents.commit] the group of writes could not be committed', error);
      const failure = new BackendError('unavailable', 'The write could not be stored; try again');
      for (const pending of group) pending.reject(failure);
      return;
    }
    const changes = outcomes.flatMap((outcome) => ('changes' in outcome ? outcome.changes : []));
    if (changes.length > 0) {
      try {
        this.onApplied(changes);
        this.stats?.notified(performance.now() - this.lastCommitEnd);
      } catch (error) {
        console.error('[documents.commit] a follower of committed writes failed', error);
      }
    }
    group.forEach((pending, i) => {
      const outcome = outcomes[i];
      if ('error' in outcome) pending.reject(outcome.error);
      else pending.resolve(outcome.changes);
    });
  }

  /** The commits at the head of the queue, up to the transaction's share of writes (at least one). */
  private takeGroup(): Pending[] {
    let count = 0;
    let writes = 0;
    while (count < this.queue.length) {
      writes += this.queue[count].request.writes.length;
      if (count > 0 && writes > MAX_GROUP_WRITES) break;
      count++;
    }
    return this.queue.splice(0, count);
  }
}
