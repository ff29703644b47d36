export const TYPING_SIGNAL_INTERVAL_MS = 4000;

/** Lets at most one typing signal through per interval; the first always passes. */
export class TypingThrottle {
  private lastUpdatedTypingDate: number | null = null;

  constructor(private readonly intervalMs = TYPING_SIGNAL_INTERVAL_MS) {}

  /** True when a signal should leave now; the time is then noted. */
  take(now: number): boolean {
    if (this.lastUpdatedTypingDate !== null && now - this.lastUpdatedTypingDate <= this.intervalMs) return false;
    this.lastUpdatedTypingDate = now;
    return true;
  }
}
