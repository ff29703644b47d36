/** A budget of uses per sliding window, kept as the times of the uses still inside it. */
export interface RatePolicy {
  readonly max: number;
  readonly windowMs: number;
}

/** The uses still inside the window with this one added, or null when the budget is spent. */
export function spendFromBudget(times: readonly unknown[], now: number, policy: RatePolicy): number[] | null {
  const recent = times.filter((t): t is number => typeof t === 'number' && t > now - policy.windowMs && t <= now);
  return recent.length >= policy.max ? null : [...recent, now];
}
