import { Timestamp, isPlainMap, type Data, type Value } from '@core/protocol/values.js';

/** Deep equality of stored values, as the hosted rules compare them (`==` on maps and lists). */
export function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameValue(a[k], b[k]));
  }
  // A stored NaN equals itself, as in the hosted database's value order.
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

export interface KeyDiff {
  added: string[];
  removed: string[];
  changed: string[];
}

/** The keys a write touches: what `diff()` reports in the hosted rules. */
export function diffKeys(before: Data, after: Data): KeyDiff {
  const added = Object.keys(after).filter((k) => !(k in before));
  const removed = Object.keys(before).filter((k) => !(k in after));
  const changed = Object.keys(after).filter((k) => k in before && !sameValue(before[k], after[k]));
  return { added, removed, changed };
}

export function affectedKeys(before: Data, after: Data): string[] {
  const { added, removed, changed } = diffKeys(before, after);
  return [...added, ...removed, ...changed];
}

export function hasOnly(keys: string[], allowed: readonly string[]): boolean {
  return keys.every((k) => allowed.includes(k));
}

/** The record holds exactly these fields with these values (`==` on the whole map). */
export function isExactly(data: Data, expected: Data): boolean {
  return sameValue(data, expected);
}
