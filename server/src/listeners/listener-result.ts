import type { ChangeKind } from '@core/protocol/wire.js';
import type { AppliedChange } from '../storage/changes.js';
import { resultKey, type QueryPlan } from '../queries/query-plan.js';
import { resultTooLarge, type ResultRow } from '../queries/query-runner.js';

export interface RowChange {
  type: ChangeKind;
  id: string;
  /** Stored JSON of the document; absent for "removed". */
  json?: string;
}

interface Entry {
  id: string;
  /** Place in the result (the index key), so JS orders exactly as SQLite does. */
  key: Buffer;
  json: string;
}

/**
 * A listener's current result, kept in order and brought up to date from the writes themselves:
 * each written document's membership and place follow from its data alone. The query runs again
 * only when a limited result loses a member and the next one in line is not known.
 */
export class ListenerResult {
  private entries: Entry[] = [];
  private byId = new Map<string, Entry>();
  /**
   * Set once the limit has cut documents off: every member up to this key is held, but
   * beyond it there may be members never seen. Null: the result holds every member.
   */
  private horizon: Buffer | null = null;
  private heldBytes = 0;

  constructor(
    private readonly plan: QueryPlan,
    private readonly maxBytes: number,
  ) {}

  /** The stored JSON it holds, which is what it costs. */
  get bytes(): number {
    return this.heldBytes;
  }

  order(): string[] {
    return this.entries.map((entry) => entry.id);
  }

  /** The whole result as changes: what a listener that joins it hears first. */
  everything(): RowChange[] {
    return this.entries.map(({ id, json }) => ({ type: 'added', id, json }));
  }

  /** Takes a full result from the query; answers what changed, or null when nothing did. */
  load(rows: ResultRow[]): RowChange[] | null {
    const before = this.entries;
    this.entries = rows.map(({ id, key, json }) => ({ id, key, json }));
    this.byId = new Map(this.entries.map((entry) => [entry.id, entry]));
    this.heldBytes = this.entries.reduce((sum, entry) => sum + entry.json.length, 0);
    const limit = this.plan.limit;
    this.horizon = limit !== null && this.entries.length >= limit ? this.entries[this.entries.length - 1].key : null;
    return diff(before, this.entries);
  }

  /**
   * Applies one commit's writes to this collection (in commit order); `rerun` reads the
   * committed result when it cannot be decided here. Answers what changed, or null.
   */
  apply(changes: AppliedChange[], rerun: () => ResultRow[]): RowChange[] | null {
    // Each touched document as it was before these writes (null: not a member).
    const touched = new Map<string, Entry | null>();
    for (const change of changes) {
      const id = change.target.id;
      const current = this.byId.get(id);
      const key = change.after === null ? null : resultKey(this.plan, id, change.after);
      if (current === undefined && key === null) continue;
      if (!touched.has(id)) touched.set(id, current ?? null);
      if (current !== undefined) this.remove(current);
      if (key !== null) this.insert({ id, key, json: change.afterJson! }, touched);
    }
    if (touched.size === 0) return null;
    if (this.horizon !== null && this.entries.length < this.plan.limit!) {
      // Members went and the ones after the horizon are unknown: read them.
      const before = [
        ...this.entries.filter((entry) => !touched.has(entry.id)),
        ...[...touched.values()].filter((e) => e !== null),
      ];
      before.sort((a, b) => this.compare(a.key, b.key));
      this.entries = before;
      return this.load(rerun());
    }
    if (this.heldBytes > this.maxBytes) throw resultTooLarge();
    return this.delta(touched);
  }

  /** Negative when key `a` comes first in this result's direction. */
  private compare(a: Buffer, b: Buffer): number {
    const order = Buffer.compare(a, b);
    return this.plan.direction === 'asc' ? order : -order;
  }

  private remove(entry: Entry): void {
    this.entries.splice(this.positionOf(entry.key), 1);
    this.byId.delete(entry.id);
    this.heldBytes -= entry.json.length;
  }

  private insert(entry: Entry, touched: Map<string, Entry | null>): void {
    if (this.horizon !== null && this.compare(entry.key, this.horizon) > 0) return;
    this.entries.splice(this.positionOf(entry.key), 0, entry);
    this.byId.set(entry.id, entry);
    this.heldBytes += entry.json.length;
    const limit = this.plan.limit;
    if (limit === null || this.entries.length <= limit) return;
    const dropped = this.entries.pop()!;
    this.byId.delete(dropped.id);
    this.heldBytes -= dropped.json.length;
    if (!touched.has(dropped.id)) touched.set(dropped.id, dropped);
    this.horizon = this.entries[this.entries.length - 1].key;
  }

  /** The first position whose key does not come before `key` (binary search). */
  private positionOf(key: Buffer): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.entries[middle].key, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The same delivery a full comparison gives, looking only at the touched documents. */
  private delta(touched: Map<string, Entry | null>): RowChange[] | null {
    const removed: Entry[] = [];
    const present: { entry: Entry; type: ChangeKind }[] = [];
    for (const [id, before] of touched) {
      const now = this.byId.get(id);
      if (now === undefined) {
        if (before !== null) removed.push(before);
      } else if (before === null) {
        present.push({ entry: now, type: 'added' });
      } else if (before.json !== now.json) {
        present.push({ entry: now, type: 'modified' });
      }
    }
    // Unchanged documents keep their keys, so with nothing above the order is as it was.
    if (removed.length === 0 && present.length === 0) return null;
    removed.sort((a, b) => this.compare(a.key, b.key));
    present.sort((a, b) => this.compare(a.entry.key, b.entry.key));
    return [
      ...removed.map(({ id }): RowChange => ({ type: 'removed', id })),
      ...present.map(({ entry, type }): RowChange => ({ type, id: entry.id, json: entry.json })),
    ];
  }
}

/** Removed documents in their old order, then added and modified ones in the new order. */
function diff(before: Entry[], after: Entry[]): RowChange[] | null {
  const previous = new Map(before.map((entry) => [entry.id, entry.json]));
  const next = new Set(after.map((entry) => entry.id));
  const changes: RowChange[] = [];
  for (const { id } of before) if (!next.has(id)) changes.push({ type: 'removed', id });
  for (const { id, json } of after) {
    const old = previous.get(id);
    if (old === undefined) changes.push({ type: 'added', id, json });
    else if (old !== json) changes.push({ type: 'modified', id, json });
  }
  const reordered = before.length !== after.length || after.some((entry, i) => entry.id !== before[i].id);
  return changes.length > 0 || reordered ? changes : null;
}
