/**
 * The port's write batch for both adapters: it collects the writes, keeps the hosted SDK's
 * rules of use (at most 500 writes, committed once) and hands the list to the adapter.
 */
import { MAX_BATCH_WRITES } from '@core/protocol/wire.js';
import { BackendError, type DocumentData, type DocumentReference, type SetOptions, type WriteBatch } from './port.js';

export type BatchWrite =
  | { readonly kind: 'set'; readonly ref: DocumentReference; readonly data: DocumentData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly ref: DocumentReference; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly ref: DocumentReference };

export class CollectedWriteBatch implements WriteBatch {
  private readonly writes: BatchWrite[] = [];
  private committed = false;

  constructor(private readonly commitWrites: (writes: readonly BatchWrite[]) => Promise<void>) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add({ kind: 'set', ref, data, merge: options?.merge === true });
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add({ kind: 'update', ref, data });
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add({ kind: 'delete', ref });
  }

  async commit(): Promise<void> {
    this.checkUsable();
    this.committed = true;
    if (this.writes.length > MAX_BATCH_WRITES) {
      throw new BackendError(
        'invalid-argument',
        `A batch holds at most ${MAX_BATCH_WRITES} writes, not ${this.writes.length}`,
      );
    }
    if (this.writes.length > 0) await this.commitWrites(this.writes);
  }

  private add(write: BatchWrite): WriteBatch {
    this.checkUsable();
    this.writes.push(write);
    return this;
  }

  private checkUsable(): void {
    if (this.committed)
      throw new BackendError('failed-precondition', 'A write batch can no longer be used after commit() was called');
  }
}
