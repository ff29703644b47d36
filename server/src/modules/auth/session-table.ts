import type { Database } from 'better-sqlite3';
import { ensureAuthSchema } from './schema.js';
import { newSecret, secretDigest } from './secrets.js';

export interface StoredSession {
  /** Hex of the token's SHA-256: how the session is named everywhere outside this table. */
  id: string;
  uid: string;
  /** When this session last proved the password. */
  authTime: number;
}

interface SessionRow {
  token_hash: Buffer;
  uid: string;
  auth_time: number;
}

/** The auth_sessions table: kept sign-ins, each named by a token only the device holds. */
export class SessionTable {
  constructor(private readonly database: Database) {
    ensureAuthSchema(database);
  }

  issue(uid: string, now: number): { token: string; session: StoredSession } {
    const token = newSecret();
    const digest = secretDigest(token);
    this.database
      .prepare('INSERT INTO auth_sessions (token_hash, uid, created, auth_time, last_used) VALUES (?, ?, ?, ?, ?)')
      .run(digest, uid, now, now, now);
    return { token, session: { id: digest.toString('hex'), uid, authTime: now } };
  }

  findByToken(token: string, now: number): StoredSession | null {
    const digest = secretDigest(token);
    const row = this.database
      .prepare('SELECT token_hash, uid, auth_time FROM auth_sessions WHERE token_hash = ?')
      .get(digest) as SessionRow | undefined;
    if (!row) return null;
    this.database.prepare('UPDATE auth_sessions SET last_used = ? WHERE token_hash = ?').run(now, digest);
    return { id: row.token_hash.toString('hex'), uid: row.uid, authTime: row.auth_time };
  }

  get(id: string): StoredSession | null {
    const row = this.database
      .prepare('SELECT token_hash, uid, auth_time FROM auth_sessions WHERE token_hash = ?')
      .get(Buffer.from(id, 'hex')) as SessionRow | undefined;
    return row ? { id, uid: row.uid, authTime: row.auth_time } : null;
  }

  proveRecent(id: string, now: number): void {
    this.database
      .prepare('UPDATE auth_sessions SET auth_time = ?, last_used = ? WHERE token_hash = ?')
      .run(now, now, Buffer.from(id, 'hex'));
  }

  revoke(id: string): void {
    this.database.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(Buffer.from(id, 'hex'));
  }

  /** Ends every session of the account except `keep`; answers the ids that ended. */
  revokeAccount(uid: string, keep: string | null = null): string[] {
    const rows = this.database.prepare('SELECT token_hash FROM auth_sessions WHERE uid = ?').all(uid) as Pick<
      SessionRow,
      'token_hash'
    >[];
    const ended = rows.map((row) => row.token_hash.toString('hex')).filter((id) => id !== keep);
    const remove = this.database.prepare('DELETE FROM auth_sessions WHERE token_hash = ?');
    this.database.transaction(() => ended.forEach((id) => remove.run(Buffer.from(id, 'hex'))))();
    return ended;
  }
}
