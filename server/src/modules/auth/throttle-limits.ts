import type { LockPolicy, SlowdownPolicy } from './attempt-throttle.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Wrong passwords for one account from one address: five in five minutes lock that pair
 * only, so a stranger elsewhere never locks the owner out.
 */
export const PAIR_POLICY: LockPolicy = {
  window: 5 * MINUTE,
  maxAttempts: 5,
  firstLock: 5 * MINUTE,
  maxLock: HOUR,
  forgetAfter: HOUR,
};

/** Wrong passwords from one address across accounts: looser, since many members can share one address. */
export const ADDRESS_POLICY: LockPolicy = { ...PAIR_POLICY, maxAttempts: 20 };

/**
 * Wrong passwords for one account from anywhere: past ten in fifteen minutes each check waits
 * 1 s, doubling up to 10 s. Guessing from many addresses gets slow; the owner still gets in.
 */
export const ACCOUNT_SLOWDOWN: SlowdownPolicy = {
  window: 15 * MINUTE,
  freeAttempts: 10,
  firstDelay: SECOND,
  maxDelay: 10 * SECOND,
};

/** An hour's worth of `max`, then a lock for the rest of that hour. */
function perHour(max: number): LockPolicy {
  return { window: HOUR, maxAttempts: max, firstLock: HOUR, maxLock: HOUR, forgetAfter: HOUR };
}

/** Sign-ups per address: a class signing up together fits, a script making accounts does not. */
export const SIGN_UP_POLICY = perHour(20);

/** Reset requests per address, for known and unknown addresses alike. */
export const RESET_REQUEST_POLICY = perHour(10);

/** Reset mails per account, so the form cannot be used to flood a mailbox. */
export const RESET_MAIL_POLICY = perHour(5);
