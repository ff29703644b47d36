import type { Database } from 'better-sqlite3';

export interface StoredObject {
  path: string;
  hash: string;
  contentType: string;
  size: number;
}

/**
 * Which file each storage path holds: a path names one SHA-256, and the same picture under two
 * paths is one file. Beside the documents in the one database, so it is written as durably.
 */
export class MediaTable {
  constructor(private readonly database: Database) {
    database.exec(`
      CREATE TABLE IF NOT EXISTS media_objects (
        path         TEXT PRIMARY KEY,
        hash         TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size         INTEGER NOT NULL,
        public       INTEGER NOT NULL,
        updated      INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS media_objects_by_hash ON media_objects (hash, public);
    `);
  }

  byPath(path: string): StoredObject | null {
    const row = this.database
      .prepare('SELECT path, hash, content_type AS contentType, size FROM media_objects WHERE path = ?')
      .get(path) as StoredObject | undefined;
    return row ?? null;
  }

  put(object: StoredObject, isPublic: boolean, now: number): void {
    this.database
      .prepare(
        `INSERT INTO media_objects (path, hash, content_type, size, public, updated) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET hash = excluded.hash, content_type = excluded.content_type,
           size = excluded.size, public = excluded.public, updated = excluded.updated`,
      )
      .run(object.path, object.hash, object.contentType, object.size, isPublic ? 1 : 0, now);
  }

  /** Removes the path; answers the file's hash when no path holds it any more. */
  remove(path: string): { removed: boolean; orphan: string | null } {
    return this.database.transaction(() => {
      const found = this.byPath(path);
      if (!found) return { removed: false, orphan: null };
      this.database.prepare('DELETE FROM media_objects WHERE path = ?').run(path);
      return { removed: true, orphan: this.isHeld(found.hash) ? null : found.hash };
    })();
  }

  isHeld(hash: string): boolean {
    return this.database.prepare('SELECT 1 FROM media_objects WHERE hash = ? LIMIT 1').get(hash) !== undefined;
  }

  /** The type of a file that some public path holds, or null: only those are served without a signature. */
  publicContentType(hash: string): string | null {
    const row = this.database
      .prepare('SELECT content_type AS contentType FROM media_objects WHERE hash = ? AND public = 1 LIMIT 1')
      .get(hash) as { contentType: string } | undefined;
    return row?.contentType ?? null;
  }

  contentType(hash: string): string | null {
    const row = this.database
      .prepare('SELECT content_type AS contentType FROM media_objects WHERE hash = ? LIMIT 1')
      .get(hash) as { contentType: string } | undefined;
    return row?.contentType ?? null;
  }
}
