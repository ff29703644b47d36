import type { Database } from 'better-sqlite3';
import { ensureAuthSchema } from './schema.js';
import { newSecret, secretDigest } from './secrets.js';

export const RESET_CODE_LIFETIME = 60 * 60_000;
/** Used and expired codes are kept this long so their page can say what happened. */
const KEEP_SPENT_CODES = 7 * 24 * 60 * 60_000;

export type ResetCodeState = { state: 'valid'; uid: string } | { state: 'used' | 'expired' | 'unknown' };

interface ResetCodeRow {
  uid: string;
  expires: number;
  used: number | null;
}

/** One-time password-reset codes, kept only as their SHA-256. */
export class ResetCodeTable {
  constructor(private readonly database: Database) {
    ensureAuthSchema(database);
  }

  issue(uid: string, now: number): string {
    this.database.prepare('DELETE FROM auth_reset_codes WHERE expires < ?').run(now - KEEP_SPENT_CODES);
    const code = newSecret();
    this.database
      .prepare('INSERT INTO auth_reset_codes (code_hash, uid, expires, used) VALUES (?, ?, ?, NULL)')
      .run(secretDigest(code), uid, now + RESET_CODE_LIFETIME);
    return code;
  }

  inspect(code: string, now: number): ResetCodeState {
    const row = this.database
      .prepare('SELECT uid, expires, used FROM auth_reset_codes WHERE code_hash = ?')
      .get(secretDigest(code)) as ResetCodeRow | undefined;
    if (!row) return { state: 'unknown' };
    if (row.used !== null) return { state: 'used' };
    if (row.expires <= now) return { state: 'expired' };
    return { state: 'valid', uid: row.uid };
  }

  /**
   * Spends the code and every other open code of its account (the password they were
   * meant to replace is gone). Answers false when the code was no longer valid, so two
   * submissions of one form cannot both set a password.
   */
  spend(code: string, now: number): boolean {
    return this.database.transaction(() => {
      const found = this.inspect(code, now);
      if (found.state !== 'valid') return false;
      this.database.prepare('UPDATE auth_reset_codes SET used = ? WHERE uid = ? AND used IS NULL').run(now, found.uid);
      return true;
    })();
  }

  forgetAccount(uid: string): void {
    this.database.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
  }
}
