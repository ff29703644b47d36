import type { Database } from 'better-sqlite3';
import { authError } from './auth-errors.js';
import { ensureAuthSchema } from './schema.js';
import { generateDocumentId } from '../../storage/ids.js';
import { hashPassword, verifyPassword, type PasswordHash } from './secrets.js';

export interface AccountRecord {
  uid: string;
  email: string;
  password: PasswordHash;
  created: number;
  lastSignIn: number | null;
  /** Raised by every password change and reset: sessions made under an older one have ended. */
  credentialVersion: number;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: Buffer;
  salt: Buffer;
  hash_params: string;
  created: number;
  last_sign_in: number | null;
  credential_version: number;
}

function fromRow(row: AccountRow | undefined): AccountRecord | null {
  if (!row) return null;
  return {
    uid: row.uid,
    email: row.email,
    password: { hash: row.password_hash, salt: row.salt, params: row.hash_params },
    created: row.created,
    lastSignIn: row.last_sign_in,
    credentialVersion: row.credential_version,
  };
}

/** The auth_accounts table. E-mails given here are already normalised. */
export class AccountTable {
  constructor(private readonly database: Database) {
    ensureAuthSchema(database);
  }

  byEmail(email: string): AccountRecord | null {
    return fromRow(
      this.database.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(email) as AccountRow | undefined,
    );
  }

  byUid(uid: string): AccountRecord | null {
    return fromRow(
      this.database.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as AccountRow | undefined,
    );
  }

  async create(email: string, password: string, now: number): Promise<AccountRecord> {
    if (this.byEmail(email)) throw authError('auth/email-already-in-use');
    const hashed = await hashPassword(password);
    const record: AccountRecord = {
      uid: generateDocumentId(),
      email,
      password: hashed,
      created: now,
      lastSignIn: now,
      credentialVersion: 0,
    };
    try {
      this.database
        .prepare(
          `INSERT INTO auth_accounts (uid, email, password_hash, salt, hash_params, created, last_sign_in)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(record.uid, email, hashed.hash, hashed.salt, hashed.params, now, now);
    } catch (error) {
      // Two creations of one address raced through the check above while hashing.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw authError('auth/email-already-in-use');
      throw error;
    }
    return record;
  }

  passwordMatches(account: AccountRecord, password: string): Promise<boolean> {
    return verifyPassword(password, account.password);
  }

  /**
   * Takes a hash made beforehand, so it can run inside a transaction. Answers the account's
   * new credential version (null: no such account).
   */
  setPassword(uid: string, hashed: PasswordHash): number | null {
    const row = this.database
      .prepare(
        `UPDATE auth_accounts SET password_hash = ?, salt = ?, hash_params = ?, credential_version = credential_version + 1
         WHERE uid = ? RETURNING credential_version`,
      )
      .get(hashed.hash, hashed.salt, hashed.params, uid) as Pick<AccountRow, 'credential_version'> | undefined;
    return row?.credential_version ?? null;
  }

  recordSignIn(uid: string, now: number): void {
    this.database.prepare('UPDATE auth_accounts SET last_sign_in = ? WHERE uid = ?').run(now, uid);
  }

  transaction<T>(work: () => T): T {
    return this.database.transaction(work)();
  }

  delete(uid: string): void {
    this.database.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
  }
}
