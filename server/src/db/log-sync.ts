import type Database from 'better-sqlite3';
import fs from 'node:fs';

/**
 * Syncs the write-ahead log on the thread pool, one sync at a time; each sync covers every
 * commit made before it began, so commits made while one runs share the next.
 */
export class LogSync {
  private fd: number | null = null;
  private running = false;
  private waiting: ((error: unknown) => void)[] = [];

  constructor(
    private readonly db: Database.Database,
    private readonly file: string,
  ) {}

  /** Calls `done` (in commit order) once everything committed so far is on disk, or with the error. */
  whenDurable(done: (error: unknown) => void): void {
    this.waiting.push(done);
    if (!this.running) this.start();
  }

  private start(): void {
    const covered = this.waiting.splice(0);
    this.running = true;
    this.sync((error) => {
      this.running = false;
      for (const done of covered) done(error);
      if (this.waiting.length > 0) this.start();
    });
  }

  private sync(callback: (error: unknown) => void): void {
    if (!this.db.open) {
      // Closing checkpointed the log into the synced database file.
      if (this.fd !== null) fs.close(this.fd, () => undefined);
      this.fd = null;
      return callback(null);
    }
    try {
      this.fd ??= fs.openSync(this.file, 'r');
    } catch (error) {
      return callback(error);
    }
    fs.fdatasync(this.fd, (error) => callback(error));
  }
}
