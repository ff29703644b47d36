import type { Database } from 'better-sqlite3';
import type { PushPayload } from '@core/logic/chat-push.js';

export const PENDING_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const PENDING_PER_TOKEN = 50;

/** The push tokens handed out and the pushes waiting for a device that is away. */
export class PushTables {
  private readonly insertToken;
  private readonly touchToken;
  private readonly hasToken;
  private readonly insertPending;
  private readonly trimPending;
  private readonly takePending;
  private readonly dropPending;
  private readonly dropExpired;

  constructor(private readonly db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_tokens (
        token TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS push_pending (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token TEXT NOT NULL,
        payload TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_pending_by_token ON push_pending (token, id);
    `);
    this.insertToken = db.prepare('INSERT INTO push_tokens (token, created_at, last_seen_at) VALUES (?, ?, ?)');
    this.touchToken = db.prepare('UPDATE push_tokens SET last_seen_at = ? WHERE token = ?');
    this.hasToken = db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').pluck();
    this.insertPending = db.prepare('INSERT INTO push_pending (token, payload, created_at) VALUES (?, ?, ?)');
    // Keeps only the newest pushes of a token, so a device away for long cannot fill the disk.
    this.trimPending = db.prepare(
      `DELETE FROM push_pending WHERE token = ? AND id NOT IN
         (SELECT id FROM push_pending WHERE token = ? ORDER BY id DESC LIMIT ${PENDING_PER_TOKEN})`,
    );
    this.takePending = db.prepare(
      'SELECT id, payload FROM push_pending WHERE token = ? AND created_at > ? ORDER BY id',
    );
    this.dropPending = db.prepare('DELETE FROM push_pending WHERE token = ?');
    this.dropExpired = db.prepare('DELETE FROM push_pending WHERE created_at <= ?');
  }

  addToken(token: string, now: number): void {
    this.insertToken.run(token, now, now);
  }

  knows(token: string): boolean {
    return !!this.hasToken.get(token);
  }

  /** Marks a known token as seen again; false when the token was never handed out here. */
  touch(token: string, now: number): boolean {
    if (!this.hasToken.get(token)) return false;
    this.touchToken.run(now, token);
    return true;
  }

  keep(token: string, payload: PushPayload, now: number): void {
    this.db.transaction(() => {
      this.insertPending.run(token, JSON.stringify(payload), now);
      this.trimPending.run(token, token);
    })();
  }

  /** The pushes kept for a token within their lifetime, removed from the table as they are taken. */
  take(token: string, now: number): PushPayload[] {
    return this.db.transaction(() => {
      this.dropExpired.run(now - PENDING_LIFETIME_MS);
      const rows = this.takePending.all(token, now - PENDING_LIFETIME_MS) as { payload: string }[];
      this.dropPending.run(token);
      return rows.map((row) => JSON.parse(row.payload) as PushPayload);
    })();
  }
}
