/** Records what a listener delivers, so a test can wait for the delivery it expects. */
import type { BackendError, DocumentChange, QuerySnapshot } from '../../../../src/app/services/backend/port.js';
import { eventually } from '../../../../src/testing/eventually.js';

export interface Delivery {
  snapshot: QuerySnapshot;
  /** The changes of every delivery consumed by this wait, in order. */
  changes: DocumentChange[];
}

export class SnapshotRecorder {
  readonly snapshots: QuerySnapshot[] = [];
  readonly errors: BackendError[] = [];
  private consumed = 0;
  private wake: (() => void) | null = null;

  readonly observer = {
    next: (snapshot: QuerySnapshot) => {
      this.snapshots.push(snapshot);
      this.wake?.();
    },
    error: (error: BackendError) => {
      this.errors.push(error);
      this.wake?.();
    },
  };

  /** Waits for the next delivery whose snapshot satisfies `accept`, consuming those before it. */
  async until(accept: (snapshot: QuerySnapshot) => boolean, timeoutMs = 10_000): Promise<Delivery> {
    const deadline = Date.now() + timeoutMs;
    const changes: DocumentChange[] = [];
    for (;;) {
      while (this.consumed < this.snapshots.length) {
        const snapshot = this.snapshots[this.consumed++];
        changes.push(...snapshot.docChanges());
        if (accept(snapshot)) return { snapshot, changes };
      }
      if (this.errors.length > 0) throw this.errors[0];
      const left = deadline - Date.now();
      if (left <= 0) {
        const last = this.snapshots.at(-1);
        throw new Error(
          `No matching delivery within ${timeoutMs} ms; last ids: ${last?.docs.map((d) => d.id).join(',')}`,
        );
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = null;
    }
  }

  next(timeoutMs?: number): Promise<Delivery> {
    return this.until(() => true, timeoutMs);
  }

  /** Everything delivered after the last wait. */
  unconsumed(): QuerySnapshot[] {
    return this.snapshots.slice(this.consumed);
  }

  waitForError(timeoutMs = 10_000): Promise<BackendError> {
    return eventually(() => {
      if (this.errors.length === 0) throw new Error(`No listener error within ${timeoutMs} ms`);
      return this.errors[0];
    }, timeoutMs);
  }
}

export function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

export function kinds(changes: DocumentChange[]): string[] {
  return changes.map((c) => `${c.type}:${c.doc.id}`);
}
