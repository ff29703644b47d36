import type { AttemptThrottle, LockPolicy } from './attempt-throttle.js';
import { ACCOUNT_SLOWDOWN, ADDRESS_POLICY, PAIR_POLICY } from './throttle-limits.js';

/** One password check that holds its place under the limits until it ends. */
export interface PasswordAttempt {
  /** How long the check waits before hashing (the account is being guessed at). */
  readonly delay: number;
  failed(now: number): void;
  succeeded(): void;
  /** Ends the attempt without counting it (the check itself broke). */
  abandon(): void;
}

/**
 * The limits on password checks: per account and address (locks), per address (locks) and per
 * account (slows down). A check takes its place before its hash is computed, so guesses sent
 * together are counted together rather than each seeing the count from before the others.
 */
export class PasswordAttempts {
  /** Checks begun and not yet ended, per key; in memory, as the checks themselves are. */
  private readonly pending = new Map<string, number>();

  constructor(private readonly throttle: AttemptThrottle) {}

  /** Null when a lock refuses the check. `address` is the client's address group. */
  begin(email: string, address: string, now: number): PasswordAttempt | null {
    const pair = `pair:${email} ${address}`;
    const fromAddress = `address:${address}`;
    const account = `account:${email}`;
    const locks: [string, LockPolicy][] = [
      [pair, PAIR_POLICY],
      [fromAddress, ADDRESS_POLICY],
    ];
    if (locks.some(([key, policy]) => this.isFull(key, policy, now))) return null;
    const delay = this.throttle.delayFor(account, ACCOUNT_SLOWDOWN, this.pendingOf(account), now);
    const keys = [pair, fromAddress, account];
    for (const key of keys) this.pending.set(key, this.pendingOf(key) + 1);
    let open = true;
    const end = () => {
      if (!open) return;
      open = false;
      for (const key of keys) {
        const left = this.pendingOf(key) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      }
    };
    return {
      delay,
      failed: (at) => {
        end();
        for (const [key, policy] of locks) this.throttle.count(key, policy, at);
        this.throttle.count(account, ACCOUNT_SLOWDOWN, at);
      },
      // The right password clears the account's count and this address's for it, not the address's own.
      succeeded: () => {
        end();
        this.throttle.reset(pair);
        this.throttle.reset(account);
      },
      abandon: end,
    };
  }

  /**
   * After a reset or a deletion: a new start for the account, from every address (the owner
   * who locked the own phone out is let in with the new password at once).
   */
  forgetAccount(email: string): void {
    this.throttle.reset(`account:${email}`);
    this.throttle.resetStartingWith(`pair:${email} `);
  }

  private isFull(key: string, policy: LockPolicy, now: number): boolean {
    return (
      this.throttle.isLocked(key, now) ||
      this.throttle.recentCount(key, policy.window, now) + this.pendingOf(key) >= policy.maxAttempts
    );
  }

  private pendingOf(key: string): number {
    return this.pending.get(key) ?? 0;
  }
}
