import type { ChangeDetectorRef, OutputEmitterRef } from '@angular/core';

/**
 * How a block tells the form that it changed the profile in place: its own view is drawn
 * again (the profile object stays the same) and the form checks its validity.
 */
export class BlockChanges {
  private selecting = false;

  constructor(
    private readonly changeDetector: ChangeDetectorRef,
    private readonly changed: OutputEmitterRef<void>,
  ) {}

  report(): void {
    this.changeDetector.markForCheck();
    this.changed.emit();
  }

  /** Opens a selection unless one is open already (a second tap), and reports once it has closed. */
  async afterSelection(select: () => Promise<void>): Promise<void> {
    if (this.selecting) return;
    this.selecting = true;
    try {
      await select();
    } finally {
      this.selecting = false;
    }
    this.report();
  }
}
