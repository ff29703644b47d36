import type Database from 'better-sqlite3';

/** Longer than any client waits before it gives up sending a batch again (seconds). */
const KEEP_MS = 60_000;
const PRUNE_EVERY_MS = 10_000;

interface Record {
  at: number;
  seq: number;
}

/**
 * The keys of the client batches committed lately, so that a batch sent again because its
 * answer was lost to a drop (or a crash) is not applied twice. Each key is appended to a table
 * in its batch's own transaction (appends stay cheap however many are kept) and looked up in
 * memory; the table brings the memory back after a restart.
 */
export class CommitRecords {
  /** Committed keys, oldest first. */
  private readonly recent = new Map<string, Record>();
  /** Keys of the group in its transaction: seen by its later batches, kept only if it commits. */
  private readonly pending = new Map<string, Record>();
  private readonly insert: Database.Statement<[string, number]>;
  private readonly prune: Database.Statement<[number]>;
  private forgottenThrough = 0;
  private prunedAt = 0;

  constructor(db: Database.Database) {
    this.insert = db.prepare('INSERT INTO commit_records (key, at) VALUES (?, ?)');
    this.prune = db.prepare('DELETE FROM commit_records WHERE seq <= ?');
    const rows = db
      .prepare<[number], { seq: number; key: string; at: number }>(
        'SELECT seq, key, at FROM commit_records WHERE at >= ? ORDER BY seq',
      )
      .all(Date.now() - KEEP_MS);
    for (const { seq, key, at } of rows) this.recent.set(key, { at, seq });
  }

  has(key: string): boolean {
    return this.recent.has(key) || this.pending.has(key);
  }

  /** Inside the transaction of the batch the key names. */
  add(key: string): void {
    const at = Date.now();
    const seq = Number(this.insert.run(key, at).lastInsertRowid);
    this.pending.set(key, { at, seq });
    if (this.forgottenThrough > 0 && at - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = at;
      this.prune.run(this.forgottenThrough);
    }
  }

  /** After a group's transaction: its keys are kept when it committed, dropped when it did not. */
  settle(committed: boolean): void {
    if (committed) for (const [key, record] of this.pending) this.recent.set(key, record);
    this.pending.clear();
    const cutoff = Date.now() - KEEP_MS;
    for (const [key, record] of this.recent) {
      if (record.at >= cutoff) break;
      this.recent.delete(key);
      this.forgottenThrough = record.seq;
    }
  }
}
