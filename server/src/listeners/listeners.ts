import type { AppliedChange } from '../storage/changes.js';
import { ListenerResult, type RowChange } from './listener-result.js';
import type { QueryPlan } from '../queries/query-plan.js';
import type { ResultRow } from '../queries/query-runner.js';

export type { RowChange };

/** Receives the full ordered id list and what changed since the last delivery. */
export type SnapshotSink = (order: string[], changes: RowChange[]) => void;

export interface QueryListener {
  readonly plan: QueryPlan;
  stop(): void;
}

class ActiveListener implements QueryListener {
  readonly result: ListenerResult;

  constructor(
    readonly plan: QueryPlan,
    readonly sink: SnapshotSink,
    readonly onError: (error: unknown) => void,
    readonly stop: () => void,
  ) {
    this.result = new ListenerResult(plan);
  }
}

/**
 * Realtime listeners by collection path: a write only wakes the listeners of its own
 * collection, and of those only the ones whose result it can change.
 */
export class ListenerRegistry {
  private readonly byCollection = new Map<string, Set<ActiveListener>>();

  constructor(private readonly run: (plan: QueryPlan) => ResultRow[]) {}

  /** `onError` hears a listener that could not be brought up to date; it is stopped by then. */
  add(plan: QueryPlan, sink: SnapshotSink, onError: (error: unknown) => void = () => undefined): QueryListener {
    const listeners = this.byCollection.get(plan.collection) ?? new Set<ActiveListener>();
    this.byCollection.set(plan.collection, listeners);
    const listener: ActiveListener = new ActiveListener(plan, sink, onError, () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.byCollection.get(plan.collection) === listeners)
        this.byCollection.delete(plan.collection);
    });
    const changes = listener.result.load(this.run(plan)) ?? [];
    listeners.add(listener);
    sink(listener.result.order(), changes);
    return listener;
  }

  /** After a commit: each listener of the written collections takes the writes and hears the difference. */
  notify(changes: AppliedChange[]): void {
    const byCollection = new Map<string, AppliedChange[]>();
    for (const change of changes) {
      const list = byCollection.get(change.target.collection) ?? [];
      list.push(change);
      byCollection.set(change.target.collection, list);
    }
    for (const [collection, collectionChanges] of byCollection) {
      for (const listener of [...(this.byCollection.get(collection) ?? [])]) {
        try {
          const delta = listener.result.apply(collectionChanges, () => this.run(listener.plan));
          if (delta) listener.sink(listener.result.order(), delta);
        } catch (error) {
          console.error('[documents.listen] a listener could not be brought up to date; stopping it', error);
          listener.stop();
          listener.onError(error);
        }
      }
    }
  }
}
