/** At most one typing signal a second leaves a phone. */
export const TYPING_SIGNAL_INTERVAL_MS = 1000;

/**
 * A leading-edge throttle: the first keystroke signals at once, so the other side sees the
 * typing straight away; later ones only once the interval has passed. The other side clears
 * the mark by itself when the signals stop.
 */
export class TypingThrottle {
  private lastUpdatedTypingDate: number | null = null;

  constructor(private readonly intervalMs = TYPING_SIGNAL_INTERVAL_MS) {}

  /** True when a signal should leave now; the time is then noted. */
  take(now: number): boolean {
    if (this.lastUpdatedTypingDate !== null && now - this.lastUpdatedTypingDate < this.intervalMs) return false;
    this.lastUpdatedTypingDate = now;
    return true;
  }
}
