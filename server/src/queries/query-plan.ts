import { BackendError } from '../kernel/module-contract.js';
import { isPlainMap, ServerTimestamp, type Data, type Value } from '@core/protocol/values.js';
import type { FilterOp } from '@core/protocol/wire.js';
import { fieldAt } from '../storage/field-values.js';
import type { Direction, FieldMode, IndexField } from './declared-indexes.js';
import { compositeKeys, fieldKeys, singleFieldPrefix } from './index-keys.js';
import { compareUtf8, compareValues, encodeText, KeyWriter, PREFIX_END } from './key-encoding.js';
import { exemptedFieldError, missingCompositeError } from './missing-index.js';
import { collectionGroupOf, parseCollectionPath, type DocumentPath } from '../storage/paths.js';

export interface StoreFilter {
  field: string;
  op: FilterOp;
  value: Value;
}

/** A query on one collection, with server values (timestamps as `Timestamp`). */
export interface StoreQuery {
  collection: string;
  where?: StoreFilter[];
  orderBy?: { field: string; direction?: Direction };
  /** The cursor document's order-field value (when ordered) and id; the document may be gone. */
  startAfter?: { value?: Value; id: string };
  limit?: number;
}

/** The index keys a plan's result lies in: a declared composite index or one automatic single-field index. */
export type PlanIndex =
  { kind: 'composite'; id: number; fields: readonly IndexField[] } | { kind: 'field'; path: string; mode: FieldMode };

/** What the planner asks of the indexes there are. */
export interface IndexChooser {
  /** The declared index holding these fields first (in any order), then the order field if any. */
  composite(
    group: string,
    leading: readonly IndexField[],
    order: { path: string; direction: Direction } | null,
  ): { id: number; fields: readonly IndexField[] } | null;
  /** Whether the automatic index of the field holds it so (for ordering in `direction`, when given). */
  fieldIndexed(group: string, path: string, mode: FieldMode, direction: Direction | null): boolean;
}

export interface QueryPlan {
  collection: string;
  group: string;
  /**
   * "collection": the documents in id order; "range": the keys of `index` between `low` and
   * `high`; "join": the documents in every "==" field's value range (`joined`), in id order.
   */
  access: 'collection' | 'range' | 'join';
  index: PlanIndex | null;
  /** Keys of a range lie strictly between these. */
  low: Buffer;
  high: Buffer;
  /** A join's key prefixes, one per "==" field, and its conditions. */
  joined: Buffer[];
  joinFilters: StoreFilter[];
  direction: Direction;
  /** Id cursor of a collection read or a join ("": none). */
  afterId: string;
  /** A single document's listener: only the document of this id belongs (a collection read). */
  onlyId: string | null;
  limit: number | null;
  /** Conditions the keys do not settle (values cut to fit an index), checked on each document. */
  residual: StoreFilter[];
  /** Conditions that no document can meet (two different "==" values for one field). */
  empty: boolean;
}

const OPS: readonly FilterOp[] = ['==', 'array-contains'];

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function checkFieldPath(field: unknown, what: string): string {
  if (typeof field !== 'string' || field === '' || field.split('.').some((s) => s === '')) {
    throw invalid(`${what} needs a field path`);
  }
  return field;
}

/** Without recursion on untrusted depth: the wire decoder has bounded it already, the admin side is trusted. */
function holdsServerTime(value: Value): boolean {
  if (value instanceof ServerTimestamp) return true;
  if (Array.isArray(value)) return value.some(holdsServerTime);
  return isPlainMap(value) && Object.values(value).some(holdsServerTime);
}

function checkValue(value: Value | undefined, what: string): Value {
  if (value === undefined) throw invalid(`${what} has no value`);
  // The hosted SDK refuses it too: the server time is only known once a write is applied.
  if (holdsServerTime(value)) throw invalid(`${what} cannot use the server-time placeholder`);
  return value;
}

/** The parts of a query the indexes are chosen by, checked. */
interface Conditions {
  equal: Map<string, Value>;
  contains: StoreFilter | null;
  order: { field: string; direction: Direction } | null;
  cursor: { value?: Value; id: string } | null;
  limit: number | null;
  empty: boolean;
}

function conditionsOf(query: StoreQuery): Conditions {
  const filters = query.where ?? [];
  if (!Array.isArray(filters)) throw invalid('where must be a list of conditions');
  const equal = new Map<string, Value>();
  let contains: StoreFilter | null = null;
  let empty = false;
  for (const filter of filters) {
    checkFieldPath(filter?.field, 'A condition');
    if (!OPS.includes(filter.op))
      throw invalid(
        `Unsupported condition operator ${typeof filter.op === 'string' ? JSON.stringify(filter.op.slice(0, 20)) : typeof filter.op}`,
      );
    const value = checkValue(filter.value, `The condition on "${filter.field}"`);
    if (filter.op === 'array-contains') {
      if (contains) throw invalid('A query takes one "array-contains" condition at most');
      contains = { field: filter.field, op: filter.op, value };
    } else if (equal.has(filter.field)) {
      if (compareValues(equal.get(filter.field)!, value) !== 0) empty = true;
    } else {
      equal.set(filter.field, value);
    }
  }
  const orderField = query.orderBy ? checkFieldPath(query.orderBy.field, 'orderBy') : null;
  const direction = query.orderBy?.direction ?? 'asc';
  if (direction !== 'asc' && direction !== 'desc') throw invalid('The order direction is "asc" or "desc"');
  const limit = query.limit ?? null;
  if (limit !== null && (!Number.isInteger(limit) || limit < 1)) throw invalid('limit must be a positive whole number');
  const cursor = query.startAfter ?? null;
  if (cursor !== null && (typeof cursor?.id !== 'string' || cursor.id === ''))
    throw invalid('startAfter needs the cursor document id');
  if (cursor && orderField !== null) {
    if (cursor.value === undefined) throw invalid(`startAfter needs the cursor document's value of "${orderField}"`);
    checkValue(cursor.value, 'startAfter');
  }
  return {
    equal,
    contains,
    order: orderField === null ? null : { field: orderField, direction },
    cursor,
    limit,
    empty,
  };
}

/**
 * Where an id cursor leaves a result whose order field is fixed by an "==" condition: after the
 * cursor's id when it holds that value, before everything or after everything otherwise.
 */
function idCursorOf(c: Conditions): { afterId: string } | 'all' | 'none' {
  if (!c.cursor) return 'all';
  if (c.order === null || c.cursor.value === undefined) return { afterId: c.cursor.id };
  const fixed = c.equal.get(c.order.field);
  if (fixed === undefined) return { afterId: c.cursor.id };
  const side = compareValues(c.cursor.value, fixed) * (c.order.direction === 'asc' ? 1 : -1);
  return side === 0 ? { afterId: c.cursor.id } : side < 0 ? 'all' : 'none';
}

/** Appends an index value to a key prefix; a value cut to fit leaves its condition to the documents. */
function appendValue(w: KeyWriter, filter: StoreFilter, residual: StoreFilter[]): void {
  if (w.indexedValue(filter.value)) residual.push(filter);
}

export function planQuery(query: StoreQuery, indexes: IndexChooser): QueryPlan {
  const collection = parseCollectionPath(query.collection);
  const group = collectionGroupOf(collection);
  const c = conditionsOf(query);
  // Ordering by a field an "==" fixes orders by the id alone.
  const order = c.order !== null && !c.equal.has(c.order.field) ? c.order : null;
  const direction = c.order?.direction ?? 'asc';
  const base = {
    collection,
    group,
    direction,
    limit: c.limit,
    empty: c.empty,
    index: null,
    low: Buffer.alloc(0),
    high: Buffer.alloc(0),
    joined: [],
    joinFilters: [],
    afterId: '',
    onlyId: null,
    residual: [],
  };
  const equalFilters = [...c.equal].map(([field, value]): StoreFilter => ({ field, op: '==', value }));
  const idCursor = idCursorOf(c);
  const afterId = typeof idCursor === 'object' ? idCursor.afterId : '';
  const cursorEmpty = idCursor === 'none';

  if (equalFilters.length === 0 && !c.contains && order === null) {
    return { ...base, access: 'collection', afterId: c.cursor?.id ?? '' };
  }
  if (equalFilters.length >= 2 && !c.contains && order === null) {
    const residual: StoreFilter[] = [];
    const joined = equalFilters.map((filter) => {
      requireField(indexes, group, filter.field, 'value', null);
      const w = singleFieldPrefix('value', filter.field, collection);
      appendValue(w, filter, residual);
      return w.toBuffer();
    });
    return {
      ...base,
      access: 'join',
      joined,
      joinFilters: equalFilters,
      residual,
      afterId,
      empty: c.empty || cursorEmpty,
    };
  }
  const single = singleFieldOf(equalFilters, c.contains, order);
  if (single) {
    requireField(indexes, group, single.path, single.mode, order?.direction ?? null);
    const residual: StoreFilter[] = [];
    const w = singleFieldPrefix(single.mode, single.path, collection);
    if (single.filter) appendValue(w, single.filter, residual);
    return {
      ...base,
      ...rangeOf(w.toBuffer(), order !== null, c, afterId, cursorEmpty),
      access: 'range',
      index: { kind: 'field', path: single.path, mode: single.mode },
      residual,
    };
  }
  const leading: IndexField[] = [
    ...equalFilters.map((filter): IndexField => ({ path: filter.field, mode: 'value' })),
    ...(c.contains ? [{ path: c.contains.field, mode: 'contains' as const }] : []),
  ];
  const declared = indexes.composite(
    group,
    leading,
    order === null ? null : { path: order.field, direction: order.direction },
  );
  if (!declared) throw missingCompositeError(group, leading, order);
  const residual: StoreFilter[] = [];
  const w = new KeyWriter();
  w.text(collection);
  for (const field of declared.fields.slice(0, leading.length)) {
    const filter = field.mode === 'contains' ? c.contains! : equalFilters.find((f) => f.field === field.path)!;
    appendValue(w, filter, residual);
  }
  return {
    ...base,
    ...rangeOf(w.toBuffer(), order !== null, c, afterId, cursorEmpty),
    access: 'range',
    index: { kind: 'composite', id: declared.id, fields: declared.fields },
    residual,
  };
}

/** The plan of one document's listener: its collection read in id order, holding that document alone. */
export function planDocument(target: DocumentPath): QueryPlan {
  return {
    collection: target.collection,
    group: collectionGroupOf(target.collection),
    access: 'collection',
    index: null,
    low: Buffer.alloc(0),
    high: Buffer.alloc(0),
    joined: [],
    joinFilters: [],
    direction: 'asc',
    afterId: '',
    onlyId: target.id,
    limit: 1,
    residual: [],
    empty: false,
  };
}

/** The one single-field index a query needs, when it needs no more than one. */
function singleFieldOf(
  equalFilters: StoreFilter[],
  contains: StoreFilter | null,
  order: Conditions['order'],
): { path: string; mode: FieldMode; filter: StoreFilter | null } | null {
  if (equalFilters.length === 1 && !contains && order === null)
    return { path: equalFilters[0].field, mode: 'value', filter: equalFilters[0] };
  if (equalFilters.length === 0 && contains && order === null)
    return { path: contains.field, mode: 'contains', filter: contains };
  if (equalFilters.length === 0 && !contains && order !== null)
    return { path: order.field, mode: 'value', filter: null };
  return null;
}

function requireField(
  indexes: IndexChooser,
  group: string,
  path: string,
  mode: FieldMode,
  direction: Direction | null,
): void {
  if (!indexes.fieldIndexed(group, path, mode, direction)) throw exemptedFieldError(group, path, mode);
}

/** The key range under `prefix`, narrowed by the cursor: the order value then the id, or the id alone. */
function rangeOf(
  prefix: Buffer,
  ordered: boolean,
  c: Conditions,
  afterId: string,
  cursorEmpty: boolean,
): { low: Buffer; high: Buffer; empty: boolean } {
  let low: Buffer<ArrayBufferLike> = prefix;
  let high: Buffer<ArrayBufferLike> = Buffer.concat([prefix, PREFIX_END]);
  const empty = c.empty || cursorEmpty;
  let at: Buffer<ArrayBufferLike> | null = null;
  if (c.cursor && ordered) {
    const w = new KeyWriter();
    w.indexedValue(c.cursor.value!);
    w.text(c.cursor.id);
    at = Buffer.concat([prefix, w.toBuffer()]);
  } else if (afterId !== '') {
    at = Buffer.concat([prefix, encodeText(afterId)]);
  }
  if (at) {
    if (c.order?.direction === 'desc') high = at;
    else low = at;
  }
  return { low, high, empty };
}

function meets(filter: StoreFilter, data: Data): boolean {
  const value = fieldAt(data, filter.field);
  if (value === undefined) return false;
  if (filter.op === '==') return compareValues(value, filter.value) === 0;
  return Array.isArray(value) && value.some((element) => compareValues(element, filter.value) === 0);
}

export function meetsResidual(plan: QueryPlan, data: Data): boolean {
  return plan.residual.every((filter) => meets(filter, data));
}

/** An id-ordered result's place for an id, in the plan's direction after its cursor; null when before it. */
function idKey(plan: QueryPlan, id: string): Buffer | null {
  if (plan.afterId === '') return encodeText(id);
  const side = compareUtf8(id, plan.afterId) * (plan.direction === 'asc' ? 1 : -1);
  return side > 0 ? encodeText(id) : null;
}

/** The document's keys in the plan's index. */
export function planKeys(plan: QueryPlan, id: string, data: Data): Buffer[] {
  const index = plan.index!;
  return index.kind === 'composite'
    ? compositeKeys(index.fields, plan.collection, id, data)
    : fieldKeys(index.mode, index.path, plan.collection, id, data);
}

/**
 * The document's place in the query's result (limit aside): its index key inside the query's
 * range, the same bytes SQLite orders by, or null when it does not belong. Id-ordered reads
 * place documents by their encoded id, which orders as SQLite orders the ids.
 */
export function resultKey(plan: QueryPlan, id: string, data: Data): Buffer | null {
  if (plan.empty) return null;
  if (plan.onlyId !== null) return id === plan.onlyId ? encodeText(id) : null;
  if (plan.access === 'collection') return idKey(plan, id);
  if (plan.access === 'join') return plan.joinFilters.every((filter) => meets(filter, data)) ? idKey(plan, id) : null;
  // At most one key lies in the range: the contained element, if any, is part of the prefix.
  const key = planKeys(plan, id, data).find(
    (candidate) => Buffer.compare(candidate, plan.low) > 0 && Buffer.compare(candidate, plan.high) < 0,
  );
  return key !== undefined && meetsResidual(plan, data) ? key : null;
}

/** Equal for two plans that give the same result at every moment, so their listeners can share it. */
export function planIdentity(plan: QueryPlan): string {
  const index =
    plan.index === null ? null : plan.index.kind === 'composite' ? plan.index.id : [plan.index.path, plan.index.mode];
  return JSON.stringify([
    plan.collection,
    plan.access,
    index,
    plan.low.toString('base64'),
    plan.high.toString('base64'),
    plan.joined.map((prefix) => prefix.toString('base64')),
    plan.direction,
    plan.afterId,
    plan.onlyId,
    plan.limit,
    plan.empty,
    // Residual values are in the keys too, but cut; the conditions themselves tell them apart.
    plan.residual.map((filter) => [filter.field, filter.op, encodeValueText(filter.value)]),
  ]);
}

function encodeValueText(value: Value): string {
  const w = new KeyWriter();
  w.value(value);
  return w.toBuffer().toString('base64');
}
