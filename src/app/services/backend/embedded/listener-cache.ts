/**
 * The client side of one listener: the documents of its current result, rebuilt from each
 * 'snapshot' frame (the full id order plus only what changed). After a re-subscription the
 * first frame replaces the cache and the changes are worked out against what was delivered
 * before, so a consumer that folds changes never sees a document added twice.
 */
import type { WireChange, WireData } from '@core/protocol/wire.js';
import type { ChangeKind } from '../port.js';

export interface CachedChange {
  type: ChangeKind;
  id: string;
  data: WireData;
}

export interface CacheDelivery {
  order: { id: string; data: WireData }[];
  changes: CachedChange[];
}

export class ListenerCache {
  private documents = new Map<string, WireData>();
  private awaitingFirstFrame = true;
  private delivered = false;

  /** The next frame starts a new subscription on the server. */
  restart(): void {
    this.awaitingFirstFrame = true;
  }

  apply(order: string[], changes: WireChange[]): CacheDelivery {
    const out: CachedChange[] = [];
    if (this.awaitingFirstFrame) {
      const previous = this.documents;
      const next = new Map<string, WireData>();
      for (const change of changes) if (change.data) next.set(change.id, change.data);
      if (this.delivered) {
        for (const [id, data] of previous) if (!next.has(id)) out.push({ type: 'removed', id, data });
        for (const id of order) {
          const before = previous.get(id);
          const after = next.get(id);
          if (!after) continue;
          if (!before) out.push({ type: 'added', id, data: after });
          else if (JSON.stringify(before) !== JSON.stringify(after)) out.push({ type: 'modified', id, data: after });
        }
      } else {
        for (const change of changes) if (change.data) out.push({ type: 'added', id: change.id, data: change.data });
      }
      this.documents = next;
      this.awaitingFirstFrame = false;
    } else {
      for (const change of changes) {
        if (change.type === 'removed') {
          const before = this.documents.get(change.id);
          this.documents.delete(change.id);
          if (before) out.push({ type: 'removed', id: change.id, data: before });
        } else if (change.data) {
          this.documents.set(change.id, change.data);
          out.push({ type: change.type, id: change.id, data: change.data });
        }
      }
    }
    this.delivered = true;
    const ordered: { id: string; data: WireData }[] = [];
    for (const id of order) {
      const data = this.documents.get(id);
      if (data) ordered.push({ id, data });
    }
    if (this.documents.size > ordered.length) this.documents = new Map(ordered.map((d) => [d.id, d.data]));
    return { order: ordered, changes: out };
  }
}
