import type { Database } from 'better-sqlite3';
import { normaliseEmail } from './credential-rules.js';

const prepared = new WeakSet<Database>();

/** The account tables; safe to call again (the seed may reach accounts before the installer). */
export function ensureAuthSchema(database: Database): void {
  if (prepared.has(database)) return;
  database.exec(`
    CREATE TABLE IF NOT EXISTS auth_accounts (
      uid           TEXT PRIMARY KEY,
      email         TEXT NOT NULL UNIQUE,
      password_hash BLOB NOT NULL,
      salt          BLOB NOT NULL,
      hash_params   TEXT NOT NULL,
      created       INTEGER NOT NULL,
      last_sign_in  INTEGER,
      -- raised by every password change and reset; a session made under another value has ended
      credential_version INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS auth_sessions (
      token_hash BLOB PRIMARY KEY,
      uid        TEXT NOT NULL,
      created    INTEGER NOT NULL,
      -- the last time this session proved the password (sign-in, creation, re-authentication)
      auth_time  INTEGER NOT NULL,
      last_used  INTEGER NOT NULL,
      -- the account's credential_version when the password was proven
      credential_version INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions (uid);
    CREATE TABLE IF NOT EXISTS auth_reset_codes (
      code_hash BLOB PRIMARY KEY,
      uid       TEXT NOT NULL,
      expires   INTEGER NOT NULL,
      used      INTEGER
    );
    CREATE INDEX IF NOT EXISTS auth_reset_codes_by_uid ON auth_reset_codes (uid);
    CREATE TABLE IF NOT EXISTS auth_throttle (
      key          TEXT PRIMARY KEY,
      failures     INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      lockouts     INTEGER NOT NULL,
      locked_until INTEGER NOT NULL,
      last_failure INTEGER NOT NULL
    );
  `);
  addColumn(database, 'auth_accounts', 'credential_version', 'INTEGER NOT NULL DEFAULT 0');
  addColumn(database, 'auth_sessions', 'credential_version', 'INTEGER NOT NULL DEFAULT 0');
  renormaliseEmails(database);
  prepared.add(database);
}

/** Tables made by earlier versions get the column; their rows take its default. */
function addColumn(database: Database, table: string, column: string, definition: string): void {
  const columns = database.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((existing) => existing.name === column))
    database.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/**
 * Addresses stored before Unicode normalisation was part of the normal form are stored in it,
 * so they are found again. Only addresses beyond ASCII can differ; a run finds nothing to do.
 */
function renormaliseEmails(database: Database): void {
  const rows = database.prepare("SELECT uid, email FROM auth_accounts WHERE email GLOB '*[^ -~]*'").all() as {
    uid: string;
    email: string;
  }[];
  const update = database.prepare('UPDATE auth_accounts SET email = ? WHERE uid = ?');
  for (const { uid, email } of rows) {
    const normal = normaliseEmail(email);
    if (normal === email) continue;
    try {
      update.run(normal, uid);
    } catch (error) {
      // Another account already holds the normal form: this one stays as it was stored.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      console.warn(`[auth] account ${uid} keeps its stored address: its normal form belongs to another account`);
    }
  }
}
