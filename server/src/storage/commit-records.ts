import type Database from 'better-sqlite3';

/** Longer than any client waits to send a batch again (it gives up after seconds). */
const KEEP_MS = 10 * 60_000;
const PRUNE_EVERY_MS = 60_000;

/**
 * The keys of the client batches committed lately, written in the batch's own transaction: a
 * batch sent again because its answer was lost to a drop (or a crash) is then not applied twice.
 */
export class CommitRecords {
  private readonly find: Database.Statement<[string], { key: string }>;
  private readonly insert: Database.Statement<[string, number]>;
  private readonly prune: Database.Statement<[number]>;
  private prunedAt = 0;

  constructor(db: Database.Database) {
    this.find = db.prepare('SELECT key FROM commit_records WHERE key = ?');
    this.insert = db.prepare('INSERT INTO commit_records (key, at) VALUES (?, ?)');
    this.prune = db.prepare('DELETE FROM commit_records WHERE at < ?');
  }

  has(key: string): boolean {
    return this.find.get(key) !== undefined;
  }

  add(key: string): void {
    const now = Date.now();
    this.insert.run(key, now);
    if (now - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now;
    this.prune.run(now - KEEP_MS);
  }
}
