/** A clock the test moves by hand, to expire reset codes, locks and recent sign-ins. */
export class TestClock {
  private offset = 0;

  readonly now = (): number => Date.now() + this.offset;

  advance(ms: number): void {
    this.offset += ms;
  }
}

export const MINUTES = 60_000;
