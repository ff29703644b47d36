import { wordStarts } from './text-folding.js';

/** A name (as its search key) an item is found by; an item may have several. */
export interface IndexedName {
  readonly item: number;
  readonly folded: string;
}

/** 0 when one of the item's names starts with the query, 1 when only a later word does. */
export type MatchTier = 0 | 1;

/**
 * Every word-start suffix of every name, sorted, so the names holding a word that starts
 * with the query are one binary search and a short walk away.
 */
export class PrefixIndex {
  private readonly keys: string[] = [];
  private readonly items: number[] = [];
  private readonly tiers: MatchTier[] = [];

  constructor(names: readonly IndexedName[]) {
    const rows: { key: string; item: number; tier: MatchTier }[] = [];
    for (const name of names) {
      for (const start of wordStarts(name.folded)) {
        rows.push({ key: name.folded.slice(start), item: name.item, tier: start === 0 ? 0 : 1 });
      }
    }
    rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    for (const row of rows) {
      this.keys.push(row.key);
      this.items.push(row.item);
      this.tiers.push(row.tier);
    }
  }

  /** The best tier of each item matching a non-empty search key. */
  matches(query: string): Map<number, MatchTier> {
    const best = new Map<number, MatchTier>();
    for (let i = this.lowerBound(query); i < this.keys.length && this.keys[i].startsWith(query); i += 1) {
      const kept = best.get(this.items[i]);
      if (kept === undefined || this.tiers[i] < kept) best.set(this.items[i], this.tiers[i]);
    }
    return best;
  }

  private lowerBound(query: string): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.keys[middle] < query) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
