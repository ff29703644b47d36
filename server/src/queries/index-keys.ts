import { isPlainMap, Timestamp, type Data, type Value } from '@core/protocol/values.js';
import { fieldAt } from '../storage/field-values.js';
import type { Direction, FieldMode, FieldOverride, IndexField } from './declared-indexes.js';
import { encodeIndexedValue, encodeText, encodeValue, KeyWriter } from './key-encoding.js';

/**
 * The index id under which the automatic single-field indexes keep their entries (declared
 * indexes have ids from 1). A key starts with the kind of entry, the field path and the
 * collection, then the value (or list element) and the document id.
 */
export const SINGLE_FIELD_INDEX = 0;

const ENTRY_KIND: Record<FieldMode, number> = { value: 0x01, contains: 0x02 };

/** What the automatic single-field indexes keep, after the overrides of the index file. */
export class SingleFieldRules {
  /** By collection group: each write asks about every field it holds. */
  private readonly byGroup = new Map<string, FieldOverride[]>();

  constructor(private readonly overrides: readonly FieldOverride[]) {
    for (const override of overrides)
      this.byGroup.set(override.group, [...(this.byGroup.get(override.group) ?? []), override]);
  }

  /** The override on the field itself or on the nearest map above it ("*" covers a whole group). */
  private governing(group: string, path: string): FieldOverride | null {
    let best: FieldOverride | null = null;
    for (const override of this.byGroup.get(group) ?? []) {
      const covers = override.path === '*' || path === override.path || path.startsWith(`${override.path}.`);
      if (!covers) continue;
      const specificity = override.path === '*' ? 0 : override.path.length;
      const bestSpecificity = best === null ? -1 : best.path === '*' ? 0 : best.path.length;
      if (specificity > bestSpecificity) best = override;
    }
    return best;
  }

  /** Whether the field's value is indexed, for ordering in `direction` when one is given. */
  keepsValue(group: string, path: string, direction: Direction | null = null): boolean {
    const override = this.governing(group, path);
    if (!override) return true;
    return direction === null ? override.directions.length > 0 : override.directions.includes(direction);
  }

  keepsContains(group: string, path: string): boolean {
    return this.governing(group, path)?.contains ?? true;
  }

  /**
   * Whether the field and every field within it are exempt: an override without indexes
   * governs it, and none below it keeps any.
   */
  keepsNothingUnder(group: string, path: string): boolean {
    const override = this.governing(group, path);
    if (!override || override.directions.length > 0 || override.contains) return false;
    return !(this.byGroup.get(group) ?? []).some(
      (below) => below.path.startsWith(`${path}.`) && (below.directions.length > 0 || below.contains),
    );
  }

  /** Entries the hosted database counts per indexed value: one per direction. */
  valueEntryWeight(group: string, path: string): number {
    return this.governing(group, path)?.directions.length ?? 2;
  }

  /** Changes whenever what these rules keep changes (the stored entries are then built again). */
  signature(): string {
    return JSON.stringify(
      [...this.overrides].sort((a, b) => `${a.group}/${a.path}`.localeCompare(`${b.group}/${b.path}`)),
    );
  }
}

export function singleFieldPrefix(mode: FieldMode, path: string, collection: string): KeyWriter {
  const w = new KeyWriter();
  w.byte(ENTRY_KIND[mode]);
  w.text(path);
  w.text(collection);
  return w;
}

/** Keys that differ only in their value: the prefix and the id are encoded once. */
function keysOf(prefix: Buffer, values: readonly Value[], id: Buffer): Buffer[] {
  return values.map((value) => Buffer.concat([prefix, encodeIndexedValue(value).bytes, id]));
}

/** The elements of a list once each (the index holds one entry per distinct element), without encoding plain ones. */
export function distinctElements(list: readonly Value[]): Value[] {
  const numbers = new Set<number>();
  const others = new Set<string>();
  const distinct: Value[] = [];
  for (const element of list) {
    let fresh: boolean;
    if (typeof element === 'number') {
      const number = element === 0 ? 0 : element; // -0 is 0
      fresh = !numbers.has(number);
      numbers.add(number);
    } else {
      const key =
        typeof element === 'string'
          ? `s${element}`
          : element === null || typeof element === 'boolean'
            ? `p${String(element)}`
            : `v${encodeValue(element).toString('latin1')}`;
      fresh = !others.has(key);
      others.add(key);
    }
    if (fresh) distinct.push(element);
  }
  return distinct;
}

/** The single-field keys of one field: its value, or each element when it is a list. */
export function fieldKeys(mode: FieldMode, path: string, collection: string, id: string, data: Data): Buffer[] {
  const value = fieldAt(data, path);
  if (value === undefined) return [];
  const prefix = singleFieldPrefix(mode, path, collection).toBuffer();
  if (mode === 'value') return keysOf(prefix, [value], encodeText(id));
  return Array.isArray(value) ? keysOf(prefix, distinctElements(value), encodeText(id)) : [];
}

/**
 * A field path of the dotted form queries name fields by; null for a map key that such a path
 * cannot reach (one holding a dot, or empty), which is then left out of the indexes.
 */
export function childPath(parent: string | null, key: string): string | null {
  if (key === '' || key.includes('.')) return null;
  return parent === null ? key : `${parent}.${key}`;
}

/** Visits a field the automatic indexes hold, and each field of it when it is a map. */
function eachIndexedField(path: string, value: Value, visit: (path: string, value: Value) => void): void {
  visit(path, value);
  if (!isPlainMap(value)) return;
  for (const [key, inner] of Object.entries(value)) {
    const innerPath = childPath(path, key);
    if (innerPath !== null) eachIndexedField(innerPath, inner, visit);
  }
}

/** The automatic single-field keys of one top-level field (and the fields within it) of a document. */
export function singleFieldKeys(
  rules: SingleFieldRules,
  group: string,
  collection: string,
  id: string,
  path: string,
  value: Value,
): Buffer[] {
  const idText = encodeText(id);
  const keys: Buffer[] = [];
  eachIndexedField(path, value, (at, inner) => {
    if (rules.keepsValue(group, at))
      keys.push(...keysOf(singleFieldPrefix('value', at, collection).toBuffer(), [inner], idText));
    if (Array.isArray(inner) && rules.keepsContains(group, at))
      keys.push(...keysOf(singleFieldPrefix('contains', at, collection).toBuffer(), distinctElements(inner), idText));
  });
  return keys;
}

/** The keys of a document in a composite index: none when a field it needs is missing. */
export function compositeKeys(fields: readonly IndexField[], collection: string, id: string, data: Data): Buffer[] {
  const values: Value[] = [];
  let listAt = -1;
  for (const [at, field] of fields.entries()) {
    const value = fieldAt(data, field.path);
    if (value === undefined || (field.mode === 'contains' && !Array.isArray(value))) return [];
    if (field.mode === 'contains') listAt = at;
    values.push(value);
  }
  const keyWith = (element: Value | undefined): Buffer => {
    const w = new KeyWriter();
    w.text(collection);
    values.forEach((value, at) => w.indexedValue(at === listAt ? element! : value));
    w.text(id);
    return w.toBuffer();
  };
  if (listAt < 0) return [keyWith(undefined)];
  return distinctElements(values[listAt] as Value[]).map(keyWith);
}

/**
 * A document's single-field entries as the hosted database counts them: an ascending and a
 * descending one per value, one per distinct list element.
 */
export function singleFieldEntryCount(rules: SingleFieldRules, group: string, data: Data): number {
  let count = 0;
  for (const [key, value] of Object.entries(data)) {
    const path = childPath(null, key);
    if (path === null || rules.keepsNothingUnder(group, path)) continue;
    eachIndexedField(path, value, (at, inner) => {
      if (rules.keepsValue(group, at)) count += rules.valueEntryWeight(group, at);
      if (Array.isArray(inner) && rules.keepsContains(group, at)) count += distinctElements(inner).length;
    });
  }
  return count;
}

/** Whether two values hold the same index entries: equal as the index orders them (1 and 1.0, -0 and 0 alike). */
export function sameIndexedValue(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Timestamp || b instanceof Timestamp)
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a) || Array.isArray(b))
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameIndexedValue(v, b[i]))
    );
  if (!isPlainMap(a) || !isPlainMap(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameIndexedValue(a[key], b[key]))
  );
}
