/** A clock the test moves by hand, to expire reset codes, locks, recent sign-ins and sessions. */
export class TestClock {
  private offset = 0;
  /** Every wait a slowed password check asked for, in order; the waits themselves take no time. */
  readonly waits: number[] = [];

  readonly now = (): number => Date.now() + this.offset;

  readonly sleep = async (ms: number): Promise<void> => {
    this.waits.push(ms);
    await new Promise((resolve) => setImmediate(resolve));
  };

  advance(ms: number): void {
    this.offset += ms;
  }
}

export const MINUTES = 60_000;
export const DAYS = 24 * 60 * MINUTES;
