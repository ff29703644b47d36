import type { Database } from 'better-sqlite3';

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
      last_sign_in  INTEGER
    );
    CREATE TABLE IF NOT EXISTS auth_sessions (
      token_hash BLOB PRIMARY KEY,
      uid        TEXT NOT NULL,
      created    INTEGER NOT NULL,
      -- the last time this session proved the password (sign-in, creation, re-authentication)
      auth_time  INTEGER NOT NULL,
      last_used  INTEGER NOT NULL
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
  prepared.add(database);
}
