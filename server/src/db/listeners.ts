import type { ChangeKind } from '../protocol/wire.js';
import type { AppliedChange } from './changes.js';
import type { DocumentRow } from './document-rows.js';
import { documentMatches, type QueryPlan } from './query-plan.js';

export interface RowChange {
  type: ChangeKind;
  id: string;
  /** Stored JSON of the document; absent for "removed". */
  json?: string;
}

/** Receives the full ordered id list and what changed since the last delivery. */
export type SnapshotSink = (order: string[], changes: RowChange[]) => void;

export interface QueryListener {
  readonly plan: QueryPlan;
  stop(): void;
}

class ActiveListener implements QueryListener {
  order: string[] = [];
  documents = new Map<string, string>();

  constructor(
    readonly plan: QueryPlan,
    readonly sink: SnapshotSink,
    readonly onError: (error: unknown) => void,
    readonly stop: () => void,
  ) {}

  /** Could this write change the result? Only then is the query run again. */
  touchedBy(change: AppliedChange): boolean {
    if (this.documents.has(change.target.id)) return true;
    return change.after !== null && documentMatches(this.plan, change.target.id, change.after);
  }

  /** Takes the new result; answers what changed, or null when nothing did. */
  update(rows: DocumentRow[]): RowChange[] | null {
    const next = new Map(rows.map((row) => [row.id, row.json]));
    const changes: RowChange[] = [];
    for (const id of this.order) if (!next.has(id)) changes.push({ type: 'removed', id });
    for (const row of rows) {
      const previous = this.documents.get(row.id);
      if (previous === undefined) changes.push({ type: 'added', id: row.id, json: row.json });
      else if (previous !== row.json) changes.push({ type: 'modified', id: row.id, json: row.json });
    }
    const order = rows.map((row) => row.id);
    const reordered = order.length !== this.order.length || order.some((id, i) => id !== this.order[i]);
    this.order = order;
    this.documents = next;
    return changes.length > 0 || reordered ? changes : null;
  }
}

/**
 * Realtime listeners by collection path: a write only wakes the listeners of its own
 * collection, and of those only the ones whose result it can change.
 */
export class ListenerRegistry {
  private readonly byCollection = new Map<string, Set<ActiveListener>>();

  constructor(private readonly run: (plan: QueryPlan) => DocumentRow[]) {}

  /** `onError` hears a listener that could not be brought up to date; it is stopped by then. */
  add(plan: QueryPlan, sink: SnapshotSink, onError: (error: unknown) => void = () => undefined): QueryListener {
    const listeners = this.byCollection.get(plan.collection) ?? new Set<ActiveListener>();
    this.byCollection.set(plan.collection, listeners);
    const listener: ActiveListener = new ActiveListener(plan, sink, onError, () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.byCollection.get(plan.collection) === listeners) this.byCollection.delete(plan.collection);
    });
    const changes = listener.update(this.run(plan)) ?? [];
    listeners.add(listener);
    sink(listener.order, changes);
    return listener;
  }

  /** After a commit: each touched listener runs its query again and hears the difference. */
  notify(changes: AppliedChange[]): void {
    const byCollection = new Map<string, AppliedChange[]>();
    for (const change of changes) {
      const list = byCollection.get(change.target.collection) ?? [];
      list.push(change);
      byCollection.set(change.target.collection, list);
    }
    for (const [collection, collectionChanges] of byCollection) {
      for (const listener of [...(this.byCollection.get(collection) ?? [])]) {
        if (!collectionChanges.some((change) => listener.touchedBy(change))) continue;
        try {
          const delta = listener.update(this.run(listener.plan));
          if (delta) listener.sink(listener.order, delta);
        } catch (error) {
          console.error('[documents.listen] a listener could not be brought up to date; stopping it', error);
          listener.stop();
          listener.onError(error);
        }
      }
    }
  }
}
