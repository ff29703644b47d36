import type { Database } from 'better-sqlite3';
import { ensureAuthSchema } from './schema.js';

/** A count that locks its key once reached within the window. */
export interface LockPolicy {
  /** Attempts counted within one window... */
  window: number;
  /** ...that lock the key once reached. */
  maxAttempts: number;
  /** First lock; each further lock in a row doubles it, up to `maxLock`. */
  firstLock: number;
  maxLock: number;
  /** A key without attempts for this long starts over from the first lock. */
  forgetAfter: number;
}

/** A count that never locks: past the free attempts, each further one waits longer. */
export interface SlowdownPolicy {
  window: number;
  freeAttempts: number;
  /** The wait of the first attempt past the free ones; it doubles with each further one, up to `maxDelay`. */
  firstDelay: number;
  maxDelay: number;
}

interface ThrottleRow {
  failures: number;
  window_start: number;
  lockouts: number;
  locked_until: number;
  last_failure: number;
}

/** Rows untouched for this long are of no policy's use any more. */
const KEEP_ROWS = 24 * 60 * 60_000;

/**
 * Counted attempts per key, kept in auth_throttle: wrong passwords ("pair:…", "address:…",
 * "account:…"), sign-ups and reset requests per address, reset mails per account.
 */
export class AttemptThrottle {
  constructor(private readonly database: Database) {
    ensureAuthSchema(database);
  }

  isLocked(key: string, now: number): boolean {
    const row = this.read(key);
    return row !== null && row.locked_until > now;
  }

  /** The attempts counted in the key's current window. */
  recentCount(key: string, window: number, now: number): number {
    const row = this.read(key);
    return row === null || now - row.window_start >= window ? 0 : row.failures;
  }

  /** The wait before one more attempt under `policy`, with `pending` attempts not yet counted. */
  delayFor(key: string, policy: SlowdownPolicy, pending: number, now: number): number {
    const past = this.recentCount(key, policy.window, now) + pending - policy.freeAttempts;
    return past < 0 ? 0 : Math.min(policy.firstDelay * 2 ** past, policy.maxDelay);
  }

  count(key: string, policy: LockPolicy | SlowdownPolicy, now: number): void {
    const lock = 'maxAttempts' in policy ? policy : null;
    const previous = this.read(key);
    const row: ThrottleRow =
      previous && (!lock || now - previous.last_failure < lock.forgetAfter)
        ? { ...previous }
        : { failures: 0, window_start: now, lockouts: 0, locked_until: 0, last_failure: now };
    if (now - row.window_start >= policy.window) {
      row.failures = 0;
      row.window_start = now;
    }
    row.failures += 1;
    row.last_failure = now;
    if (lock && row.failures >= lock.maxAttempts) {
      row.locked_until = now + Math.min(lock.firstLock * 2 ** row.lockouts, lock.maxLock);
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

  /** Resets every key that starts with `prefix` (compared as text, not as a LIKE pattern). */
  resetStartingWith(prefix: string): void {
    this.database.prepare('DELETE FROM auth_throttle WHERE substr(key, 1, length(?)) = ?').run(prefix, prefix);
  }

  /** Drops the rows no policy would still read (one per address ever seen otherwise). */
  prune(now: number): void {
    this.database
      .prepare('DELETE FROM auth_throttle WHERE last_failure < ? AND locked_until < ?')
      .run(now - KEEP_ROWS, now);
  }

  private read(key: string): ThrottleRow | null {
    return (
      (this.database.prepare('SELECT * FROM auth_throttle WHERE key = ?').get(key) as ThrottleRow | undefined) ?? null
    );
  }
}
