import type { Database } from 'better-sqlite3';
import { ensureAuthSchema } from './schema.js';
import { newSecret, secretDigest } from './secrets.js';

export interface StoredSession {
  /** Hex of the token's SHA-256: how the session is named everywhere outside this table. */
  id: string;
  uid: string;
  email: string;
  /** When this session last proved the password. */
  authTime: number;
  /** The account's credential version the session was made under. */
  credentialVersion: number;
}

export interface SessionLifetimes {
  /** A session unused for this long has ended. */
  idle: number;
  /** A session this old has ended, however much it was used. */
  max: number;
}

interface SessionRow {
  uid: string;
  email: string | null;
  created: number;
  auth_time: number;
  last_used: number;
  stamp: number;
  current: number | null;
}

/** Use is written down at most this often: the idle lifetime is counted in days. */
const TOUCH_EVERY = 60 * 60_000;

/**
 * The auth_sessions table: kept sign-ins, each named by a token only the device holds, and
 * valid while its account exists under the same credentials and within both lifetimes.
 */
export class SessionTable {
  constructor(
    private readonly database: Database,
    private readonly lifetimes: SessionLifetimes,
  ) {
    ensureAuthSchema(database);
  }

  /**
   * A new session, made only while the account still has the credentials the caller checked
   * (`credentialVersion`): null when the password changed or the account went meanwhile.
   */
  issue(uid: string, credentialVersion: number, now: number): { token: string; id: string } | null {
    const token = newSecret();
    const digest = secretDigest(token);
    const made = this.database
      .prepare(
        `INSERT INTO auth_sessions (token_hash, uid, created, auth_time, last_used, credential_version)
         SELECT ?, uid, ?, ?, ?, credential_version FROM auth_accounts WHERE uid = ? AND credential_version = ?`,
      )
      .run(digest, now, now, now, uid, credentialVersion);
    return made.changes === 1 ? { token, id: digest.toString('hex') } : null;
  }

  idOfToken(token: string): string {
    return secretDigest(token).toString('hex');
  }

  /**
   * The session while it is valid, its use written down; an ended one (expired, or its
   * account gone or under other credentials) is removed and answers null.
   */
  current(id: string, now: number): StoredSession | null {
    const key = Buffer.from(id, 'hex');
    const row = this.database
      .prepare(
        `SELECT s.uid, a.email, s.created, s.auth_time, s.last_used,
                s.credential_version AS stamp, a.credential_version AS current
         FROM auth_sessions s LEFT JOIN auth_accounts a ON a.uid = s.uid WHERE s.token_hash = ?`,
      )
      .get(key) as SessionRow | undefined;
    if (!row) return null;
    const valid =
      row.email !== null &&
      row.stamp === row.current &&
      now - row.last_used < this.lifetimes.idle &&
      now - row.created < this.lifetimes.max;
    if (!valid) {
      this.revoke(id);
      return null;
    }
    if (now - row.last_used >= TOUCH_EVERY)
      this.database.prepare('UPDATE auth_sessions SET last_used = ? WHERE token_hash = ?').run(now, key);
    return { id, uid: row.uid, email: row.email!, authTime: row.auth_time, credentialVersion: row.stamp };
  }

  /** Marks a fresh password proof; false when the session ended or was made under other credentials. */
  proveRecent(id: string, credentialVersion: number, now: number): boolean {
    return (
      this.database
        .prepare(
          `UPDATE auth_sessions SET auth_time = ?, last_used = ?
           WHERE token_hash = ? AND credential_version = ?
             AND credential_version = (SELECT credential_version FROM auth_accounts WHERE uid = auth_sessions.uid)`,
        )
        .run(now, now, Buffer.from(id, 'hex'), credentialVersion).changes === 1
    );
  }

  /** The session that changed the password goes on under the new credentials. */
  restamp(id: string, credentialVersion: number): void {
    this.database
      .prepare('UPDATE auth_sessions SET credential_version = ? WHERE token_hash = ?')
      .run(credentialVersion, Buffer.from(id, 'hex'));
  }

  revoke(id: string): void {
    this.database.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(Buffer.from(id, 'hex'));
  }

  /** Ends every session of the account except `keep`; answers the ids that ended. */
  revokeAccount(uid: string, keep: string | null = null): string[] {
    const rows = this.database.prepare('SELECT token_hash FROM auth_sessions WHERE uid = ?').all(uid) as {
      token_hash: Buffer;
    }[];
    const ended = rows.map((row) => row.token_hash.toString('hex')).filter((id) => id !== keep);
    const remove = this.database.prepare('DELETE FROM auth_sessions WHERE token_hash = ?');
    this.database.transaction(() => ended.forEach((id) => remove.run(Buffer.from(id, 'hex'))))();
    return ended;
  }

  /** Removes the sessions past either lifetime, so the table holds only sign-ins that can resume. */
  prune(now: number): void {
    this.database
      .prepare('DELETE FROM auth_sessions WHERE last_used <= ? OR created <= ?')
      .run(now - this.lifetimes.idle, now - this.lifetimes.max);
  }
}
