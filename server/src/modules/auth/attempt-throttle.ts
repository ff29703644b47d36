import type { Database } from 'better-sqlite3';
import { ensureAuthSchema } from './schema.js';

const MINUTE = 60_000;

export interface ThrottlePolicy {
  /** Failures counted within one window... */
  window: number;
  /** ...that lock the key once reached. */
  maxFailures: number;
  /** First lock; each further lock in a row doubles it, up to `maxLock`. */
  firstLock: number;
  maxLock: number;
  /** A key without failures for this long starts over from the first lock. */
  forgetAfter: number;
}

/** Per account: five wrong passwords in five minutes. */
export const ACCOUNT_POLICY: ThrottlePolicy = {
  window: 5 * MINUTE,
  maxFailures: 5,
  firstLock: 5 * MINUTE,
  maxLock: 60 * MINUTE,
  forgetAfter: 60 * MINUTE,
};

/** Per remote address: looser, since many members can share one address. */
export const ADDRESS_POLICY: ThrottlePolicy = { ...ACCOUNT_POLICY, maxFailures: 20 };

interface ThrottleRow {
  failures: number;
  window_start: number;
  lockouts: number;
  locked_until: number;
  last_failure: number;
}

/** Counted attempts per key (failed password checks "account:…", "address:…"; reset mails), kept in auth_throttle. */
export class AttemptThrottle {
  constructor(private readonly database: Database) {
    ensureAuthSchema(database);
  }

  isLocked(key: string, now: number): boolean {
    const row = this.read(key);
    return row !== null && row.locked_until > now;
  }

  recordAttempt(key: string, policy: ThrottlePolicy, now: number): void {
    const previous = this.read(key);
    const row: ThrottleRow =
      previous && now - previous.last_failure < policy.forgetAfter
        ? { ...previous }
        : { failures: 0, window_start: now, lockouts: 0, locked_until: 0, last_failure: now };
    if (now - row.window_start >= policy.window) {
      row.failures = 0;
      row.window_start = now;
    }
    row.failures += 1;
    row.last_failure = now;
    if (row.failures >= policy.maxFailures) {
      row.locked_until = now + Math.min(policy.firstLock * 2 ** row.lockouts, policy.maxLock);
      row.lockouts += 1;
      row.failures = 0;
      row.window_start = now;
    }
    this.database
      .prepare(
        `INSERT INTO auth_throttle (key, failures, window_start, lockouts, locked_until, last_failure)
         VALUES (@key, @failures, @window_start, @lockouts, @locked_until, @last_failure)
         ON CONFLICT (key) DO UPDATE SET failures = @failures, window_start = @window_start,
           lockouts = @lockouts, locked_until = @locked_until, last_failure = @last_failure`,
      )
      .run({ key, ...row });
  }

  reset(key: string): void {
    this.database.prepare('DELETE FROM auth_throttle WHERE key = ?').run(key);
  }

  private read(key: string): ThrottleRow | null {
    return (
      (this.database.prepare('SELECT * FROM auth_throttle WHERE key = ?').get(key) as ThrottleRow | undefined) ?? null
    );
  }
}
