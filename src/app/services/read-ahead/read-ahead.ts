import { type Observable, of } from 'rxjs';
import { runNow } from '@app/services/run-now';

/**
 * A read made ahead, while the app starts, for the first screen's first ask of it. Only that
 * first ask may use it: whatever the ask is, the read ahead is gone after it.
 */
export class ReadAhead<T> {
  private pending: Promise<T | null> | null = null;
  private arrived: T | null = null;

  /** Settles when the value has arrived or the read failed; a failure is not reported, since the ask then reads again. */
  start(read: () => Promise<T>): Promise<void> {
    const pending = read().catch(() => null);
    this.pending = pending;
    this.arrived = null;
    return pending.then((value) => {
      if (this.pending === pending) this.arrived = value;
    });
  }

  /** Drops what was read ahead: the ask is not one it can answer. */
  discard(): void {
    this.pending = null;
    this.arrived = null;
  }

  /**
   * The ask that may use the read ahead: the value at once when it has arrived (the screen can
   * then draw it in the pass that builds it), else the read on its way, else a read of its own.
   */
  answer$<R>(read: () => Promise<T>, use: (value: T) => R): Observable<R> {
    const { arrived, pending } = this;
    this.discard();
    if (arrived !== null) return of(use(arrived));
    return runNow(async () => use((pending ? await pending : null) ?? (await read())));
  }
}
