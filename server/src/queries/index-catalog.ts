import type Database from 'better-sqlite3';
import { BackendError } from '../kernel/module-contract.js';
import type { Data } from '@core/protocol/values.js';
import { fieldAt } from '../storage/field-values.js';
import type { Direction, FieldMode, IndexDeclarations, IndexField } from './declared-indexes.js';
import {
  childPath,
  compositeKeys,
  distinctElements,
  sameIndexedValue,
  SINGLE_FIELD_INDEX,
  singleFieldEntryCount,
  singleFieldKeys,
  SingleFieldRules,
} from './index-keys.js';
import {
  buildIndex,
  dropIndex,
  fieldsOfStoredShape,
  refreshSingleFieldEntries,
  storedShape,
} from './index-migration.js';
import type { IndexChooser } from './query-plan.js';

/** The hosted database's limit of index entries one document may need. */
export const DEFAULT_MAX_INDEX_ENTRIES = 40_000;

interface CompositeIndex {
  id: number;
  group: string;
  fields: readonly IndexField[];
  /** Directions its last value field may be read in (every declaration of the same fields adds its own). */
  directions: Set<Direction>;
}

function sameFields(a: readonly IndexField[], b: readonly IndexField[]): boolean {
  return a.length === b.length && b.every((field) => a.some((f) => f.path === field.path && f.mode === field.mode));
}

/**
 * The indexes: the composite ones declared in the index file (made and filled at start when
 * new; those of no declaration dropped) and the automatic single-field ones, which hold every
 * field of every document. Every write keeps them up to date. Queries never make an index.
 */
export class IndexCatalog implements IndexChooser {
  private readonly byGroup = new Map<string, CompositeIndex[]>();
  private readonly rules: SingleFieldRules;
  private readonly insertEntry: Database.Statement<[number, Buffer, string]>;
  private readonly deleteEntry: Database.Statement<[number, Buffer]>;

  constructor(
    private readonly db: Database.Database,
    declarations: IndexDeclarations,
    private readonly maxEntries = DEFAULT_MAX_INDEX_ENTRIES,
  ) {
    this.insertEntry = db.prepare(
      'INSERT OR REPLACE INTO document_index_entries (index_id, key, doc_id) VALUES (?, ?, ?)',
    );
    this.deleteEntry = db.prepare('DELETE FROM document_index_entries WHERE index_id = ? AND key = ?');
    this.rules = new SingleFieldRules(declarations.overrides);
    this.openComposites(declarations);
    refreshSingleFieldEntries(db, this.rules);
  }

  /** Keeps the stored indexes that are declared, drops the others, makes the missing ones. */
  private openComposites(declarations: IndexDeclarations): void {
    const wanted = new Map<string, CompositeIndex>();
    for (const { group, fields, lastDirection } of declarations.composites) {
      const key = `${group}\u0000${storedShape(fields)}`;
      const index = wanted.get(key) ?? { id: 0, group, fields, directions: new Set<Direction>() };
      if (lastDirection) index.directions.add(lastDirection);
      wanted.set(key, index);
    }
    const stored = this.db.prepare('SELECT id, grp, shape FROM document_indexes').all() as {
      id: number;
      grp: string;
      shape: string;
    }[];
    for (const row of stored) {
      const fields = fieldsOfStoredShape(row.shape);
      const index = fields ? wanted.get(`${row.grp}\u0000${storedShape(fields)}`) : undefined;
      if (index && index.id === 0) {
        index.id = row.id;
        continue;
      }
      dropIndex(this.db, row.id);
      console.log(`[documents.indexes] dropped an index no declaration asks for: ${row.grp} ${row.shape}`);
    }
    for (const index of wanted.values()) {
      if (index.id === 0) index.id = buildIndex(this.db, index.group, index.fields);
      const list = this.byGroup.get(index.group) ?? [];
      list.push(index);
      this.byGroup.set(index.group, list);
    }
  }

  composite(
    group: string,
    leading: readonly IndexField[],
    order: { path: string; direction: Direction } | null,
  ): { id: number; fields: readonly IndexField[] } | null {
    for (const index of this.byGroup.get(group) ?? []) {
      const { fields } = index;
      if (order === null) {
        if (sameFields(fields, leading)) return index;
        continue;
      }
      const last = fields[fields.length - 1];
      if (
        fields.length === leading.length + 1 &&
        last.mode === 'value' &&
        last.path === order.path &&
        index.directions.has(order.direction) &&
        sameFields(fields.slice(0, -1), leading)
      )
        return index;
    }
    return null;
  }

  fieldIndexed(group: string, path: string, mode: FieldMode, direction: Direction | null): boolean {
    return mode === 'value' ? this.rules.keepsValue(group, path, direction) : this.rules.keepsContains(group, path);
  }

  /**
   * Refuses a document that would need more index entries than the limit, counted as the hosted
   * database counts them. Every value takes at least one character of the stored JSON and costs
   * at most three entries of its own and one in each composite index, so a short document is not
   * counted.
   */
  checkEntryCount(group: string, path: string, data: Data, storedLength: number): void {
    const composites = this.byGroup.get(group)?.length ?? 0;
    if (storedLength * (3 + composites) <= this.maxEntries) return;
    const needed =
      singleFieldEntryCount(this.rules, group, data) +
      (this.byGroup.get(group) ?? []).reduce((sum, index) => sum + compositeEntryCount(index.fields, data), 0);
    if (needed > this.maxEntries)
      throw new BackendError(
        'invalid-argument',
        `Too many index entries for the document "${path}": it needs ${needed}, over the limit of ${this.maxEntries}`,
      );
  }

  /**
   * Called inside the write's transaction with the document before and after it. Only the
   * fields the write changed cost anything: a long list left as it was is not looked at again.
   */
  maintain(group: string, collection: string, id: string, before: Data | null, after: Data | null): void {
    for (const index of this.byGroup.get(group) ?? []) {
      if (!index.fields.some((field) => fieldChanged(field.path, before, after))) continue;
      this.replaceKeys(
        index.id,
        id,
        before ? compositeKeys(index.fields, collection, id, before) : [],
        after ? compositeKeys(index.fields, collection, id, after) : [],
      );
    }
    const fields = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
    for (const field of fields) {
      const path = childPath(null, field);
      if (path === null || this.rules.keepsNothingUnder(group, path) || !fieldChanged(path, before, after)) continue;
      this.replaceKeys(
        SINGLE_FIELD_INDEX,
        id,
        this.singleFieldKeysOf(group, collection, id, field, path, before),
        this.singleFieldKeysOf(group, collection, id, field, path, after),
      );
    }
  }

  private singleFieldKeysOf(
    group: string,
    collection: string,
    id: string,
    field: string,
    path: string,
    data: Data | null,
  ): Buffer[] {
    return data !== null && Object.prototype.hasOwnProperty.call(data, field)
      ? singleFieldKeys(this.rules, group, collection, id, path, data[field])
      : [];
  }

  private replaceKeys(indexId: number, id: string, old: Buffer[], next: Buffer[]): void {
    const keep = new Set(next.map((key) => key.toString('latin1')));
    const had = new Set(old.map((key) => key.toString('latin1')));
    for (const key of old) if (!keep.has(key.toString('latin1'))) this.deleteEntry.run(indexId, key);
    for (const key of next) if (!had.has(key.toString('latin1'))) this.insertEntry.run(indexId, key, id);
  }
}

function fieldChanged(path: string, before: Data | null, after: Data | null): boolean {
  const old = before === null ? undefined : fieldAt(before, path);
  const next = after === null ? undefined : fieldAt(after, path);
  return old === undefined || next === undefined ? old !== next : !sameIndexedValue(old, next);
}

/** A document's entries in a composite index: one, or one per distinct element of its list field, or none. */
function compositeEntryCount(fields: readonly IndexField[], data: Data): number {
  let count = 1;
  for (const field of fields) {
    const value = fieldAt(data, field.path);
    if (value === undefined) return 0;
    if (field.mode === 'contains') count = Array.isArray(value) ? distinctElements(value).length : 0;
  }
  return count;
}
