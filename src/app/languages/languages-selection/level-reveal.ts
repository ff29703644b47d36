import { signal } from '@angular/core';

/** The name fades out by this factor each step, and is hidden once at most `hiddenAt`. */
export const NAME_FADE = { factor: 0.89, everyMs: 3, hiddenAt: 0.1 } as const;
/** The level buttons fade in from `from` by this factor each step, up to full opacity. */
export const LEVELS_FADE = { from: 0.01, factor: 1.1, everyMs: 7 } as const;

/**
 * One row's change from its name to its level buttons: the name fades out while the
 * buttons fade in. `restore` puts the row back at once.
 */
export class LevelReveal {
  readonly nameOpacity = signal(1);
  readonly nameHidden = signal(false);
  readonly levelsOpacity = signal(0);
  private readonly timers = new Set<ReturnType<typeof setInterval>>();

  start(): void {
    this.restore();
    this.levelsOpacity.set(LEVELS_FADE.from);
    this.every(NAME_FADE.everyMs, () => {
      const next = this.nameOpacity() * NAME_FADE.factor;
      this.nameOpacity.set(next);
      if (next > NAME_FADE.hiddenAt) return true;
      this.nameHidden.set(true);
      return false;
    });
    this.every(LEVELS_FADE.everyMs, () => {
      const next = Math.min(1, this.levelsOpacity() * LEVELS_FADE.factor);
      this.levelsOpacity.set(next);
      return next < 1;
    });
  }

  restore(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    this.nameOpacity.set(1);
    this.nameHidden.set(false);
    this.levelsOpacity.set(0);
  }

  /** Runs the step every `ms` until it answers false. */
  private every(ms: number, step: () => boolean): void {
    const timer = setInterval(() => {
      if (step()) return;
      clearInterval(timer);
      this.timers.delete(timer);
    }, ms);
    this.timers.add(timer);
  }
}
