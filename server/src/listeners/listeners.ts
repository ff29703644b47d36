import { BackendError } from '../kernel/module-contract.js';
import type { AppliedChange } from '../storage/changes.js';
import { ListenerResult, type RowChange } from './listener-result.js';
import { planIdentity, type QueryPlan } from '../queries/query-plan.js';
import type { ResultRow } from '../queries/query-runner.js';

export type { RowChange };

/**
 * Receives the full ordered id list and what changed since the last delivery. Every listener of
 * one shared result is handed the same arrays, so a sink may cache what it makes of them.
 */
export type SnapshotSink = (order: string[], changes: RowChange[]) => void;

/** A result held for listeners, the same one for every listener of the same query. */
export interface HeldResult {
  /** The stored JSON it holds. */
  readonly bytes: number;
}

export interface QueryListener {
  readonly plan: QueryPlan;
  readonly result: HeldResult;
  stop(): void;
}

interface Sink {
  deliver: SnapshotSink;
  onError: (error: unknown) => void;
}

class SharedResult {
  readonly result: ListenerResult;
  readonly sinks = new Set<Sink>();

  constructor(
    readonly plan: QueryPlan,
    readonly identity: string,
    maxBytes: number,
  ) {
    this.result = new ListenerResult(plan, maxBytes);
  }

  get bytes(): number {
    return this.result.bytes;
  }
}

/**
 * Realtime listeners by collection path: a write only wakes the results of its own collection,
 * and of those only the ones it can change. Listeners of the same query share one result, kept
 * up to date once for all of them.
 */
export class ListenerRegistry {
  private readonly byCollection = new Map<string, Set<SharedResult>>();
  private readonly byIdentity = new Map<string, SharedResult>();
  private totalBytes = 0;

  constructor(
    private readonly run: (plan: QueryPlan) => ResultRow[],
    private readonly maxResultBytes: number,
  ) {}

  /** The stored JSON every listener result holds together, each shared one once. */
  heldBytes(): number {
    return this.totalBytes;
  }

  /** `onError` hears a listener that could not be brought up to date; it is stopped by then. */
  add(plan: QueryPlan, deliver: SnapshotSink, onError: (error: unknown) => void = () => undefined): QueryListener {
    const identity = planIdentity(plan);
    let shared = this.byIdentity.get(identity);
    let first: RowChange[];
    if (shared) {
      first = shared.result.everything();
    } else {
      shared = new SharedResult(plan, identity, this.maxResultBytes);
      first = shared.result.load(this.run(plan)) ?? [];
      this.open(shared);
    }
    const sink: Sink = { deliver, onError };
    const held = shared;
    held.sinks.add(sink);
    deliver(held.result.order(), first);
    return { plan, result: held, stop: () => this.leave(held, sink) };
  }

  private open(shared: SharedResult): void {
    const results = this.byCollection.get(shared.plan.collection) ?? new Set<SharedResult>();
    this.byCollection.set(shared.plan.collection, results);
    results.add(shared);
    this.byIdentity.set(shared.identity, shared);
    this.totalBytes += shared.bytes;
  }

  private leave(shared: SharedResult, sink: Sink): void {
    if (!shared.sinks.delete(sink) || shared.sinks.size > 0) return;
    this.close(shared);
  }

  private close(shared: SharedResult): void {
    if (this.byIdentity.get(shared.identity) !== shared) return;
    this.byIdentity.delete(shared.identity);
    this.totalBytes -= shared.bytes;
    const results = this.byCollection.get(shared.plan.collection);
    results?.delete(shared);
    if (results?.size === 0) this.byCollection.delete(shared.plan.collection);
  }

  /** After a commit: each result of the written collections takes the writes, and its listeners hear the difference. */
  notify(changes: AppliedChange[]): void {
    const byCollection = new Map<string, AppliedChange[]>();
    for (const change of changes) {
      const list = byCollection.get(change.target.collection) ?? [];
      list.push(change);
      byCollection.set(change.target.collection, list);
    }
    for (const [collection, collectionChanges] of byCollection) {
      for (const shared of [...(this.byCollection.get(collection) ?? [])]) this.update(shared, collectionChanges);
    }
  }

  private update(shared: SharedResult, changes: AppliedChange[]): void {
    const before = shared.bytes;
    let delta: RowChange[] | null;
    try {
      delta = shared.result.apply(changes, () => this.run(shared.plan));
    } catch (error) {
      if (error instanceof BackendError)
        console.warn(`[documents.listen] a listener result is stopped: ${error.message}`);
      else console.error('[documents.listen] a listener result could not be brought up to date; stopping it', error);
      this.totalBytes += shared.bytes - before;
      this.close(shared);
      for (const sink of shared.sinks) sink.onError(error);
      shared.sinks.clear();
      return;
    }
    this.totalBytes += shared.bytes - before;
    if (!delta) return;
    const order = shared.result.order();
    for (const sink of [...shared.sinks]) {
      try {
        sink.deliver(order, delta);
      } catch (error) {
        console.error('[documents.listen] a listener failed to take its snapshot; stopping it', error);
        this.leave(shared, sink);
        sink.onError(error);
      }
    }
  }
}
