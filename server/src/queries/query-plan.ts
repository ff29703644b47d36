import { BackendError } from '../kernel/module-contract.js';
import type { Data, Value } from '@core/protocol/values.js';
import type { FilterOp } from '@core/protocol/wire.js';
import { fieldAt } from '../storage/field-values.js';
import { compareUtf8, compareValues, encodeText, encodeValue, KeyWriter, PREFIX_END } from './key-encoding.js';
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
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  /** The cursor document's order-field value (when ordered) and id; the document may be gone. */
  startAfter?: { value?: Value; id: string };
  limit?: number;
}

/** What an index is built for: "==" fields (sorted), one "array-contains" field, the order field. */
export interface IndexShape {
  eq: string[];
  contains: string | null;
  order: string | null;
}

export interface QueryPlan {
  collection: string;
  group: string;
  /** Null: no conditions and no order, read the collection in id order. */
  shape: IndexShape | null;
  direction: 'asc' | 'desc';
  /** Keys of the result lie strictly between these (index plans). */
  low: Buffer;
  high: Buffer;
  /** Id cursor of a plain collection read. */
  afterId: string;
  /** A single document's listener: only the document of this id belongs (an id-ordered read). */
  onlyId: string | null;
  limit: number | null;
  /** Conditions the index does not cover, checked on each document. */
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

export function shapeKey(shape: IndexShape): string {
  return JSON.stringify([shape.eq, shape.contains, shape.order]);
}

export function planQuery(query: StoreQuery): QueryPlan {
  const collection = parseCollectionPath(query.collection);
  const filters = query.where ?? [];
  if (!Array.isArray(filters)) throw invalid('where must be a list of conditions');
  const equal = new Map<string, Value>();
  const contains: StoreFilter[] = [];
  let empty = false;
  for (const filter of filters) {
    checkFieldPath(filter?.field, 'A condition');
    if (!OPS.includes(filter.op)) throw invalid(`Unsupported condition operator "${String(filter.op)}"`);
    if (filter.value === undefined) throw invalid(`The condition on "${filter.field}" has no value`);
    if (filter.op === 'array-contains') {
      contains.push(filter);
    } else if (equal.has(filter.field)) {
      if (compareValues(equal.get(filter.field)!, filter.value) !== 0) empty = true;
    } else {
      equal.set(filter.field, filter.value);
    }
  }
  const orderField = query.orderBy ? checkFieldPath(query.orderBy.field, 'orderBy') : null;
  const direction = query.orderBy?.direction ?? 'asc';
  if (direction !== 'asc' && direction !== 'desc') throw invalid(`Unknown order direction "${String(direction)}"`);
  const limit = query.limit ?? null;
  if (limit !== null && (!Number.isInteger(limit) || limit < 1)) throw invalid('limit must be a positive whole number');
  const cursor = query.startAfter;
  if (cursor !== undefined && (typeof cursor?.id !== 'string' || cursor.id === ''))
    throw invalid('startAfter needs the cursor document id');
  if (cursor && orderField !== null && cursor.value === undefined) {
    throw invalid(`startAfter needs the cursor document's value of "${orderField}"`);
  }

  contains.sort((a, b) => (a.field < b.field ? -1 : a.field > b.field ? 1 : 0));
  const [indexedContains, ...residual] = contains;
  const eq = [...equal.keys()].sort();
  const base = {
    collection,
    group: collectionGroupOf(collection),
    direction,
    limit,
    residual,
    empty,
    onlyId: null,
  } as const;
  if (eq.length === 0 && !indexedContains && orderField === null) {
    return { ...base, shape: null, low: Buffer.alloc(0), high: Buffer.alloc(0), afterId: cursor?.id ?? '' };
  }
  const prefix = Buffer.concat([
    encodeText(collection),
    ...eq.map((field) => encodeValue(equal.get(field)!)),
    ...(indexedContains ? [encodeValue(indexedContains.value)] : []),
  ]);
  let low = prefix;
  let high = Buffer.concat([prefix, PREFIX_END]);
  if (cursor) {
    const at = Buffer.concat([
      prefix,
      ...(orderField !== null ? [encodeValue(cursor.value!)] : []),
      encodeText(cursor.id),
    ]);
    if (direction === 'asc') low = at;
    else high = at;
  }
  return {
    ...base,
    shape: { eq, contains: indexedContains?.field ?? null, order: orderField },
    low,
    high,
    afterId: '',
  };
}

/** The plan of one document's listener: its collection read in id order, holding that document alone. */
export function planDocument(target: DocumentPath): QueryPlan {
  return {
    collection: target.collection,
    group: collectionGroupOf(target.collection),
    shape: null,
    direction: 'asc',
    low: Buffer.alloc(0),
    high: Buffer.alloc(0),
    afterId: '',
    onlyId: target.id,
    limit: 1,
    residual: [],
    empty: false,
  };
}

/** The index keys of one document for a shape: none when a field the shape needs is missing. */
export function documentKeys(shape: IndexShape, collection: string, id: string, data: Data): Buffer[] {
  const eqValues: Value[] = [];
  for (const field of shape.eq) {
    const value = fieldAt(data, field);
    if (value === undefined) return [];
    eqValues.push(value);
  }
  const orderValue = shape.order === null ? undefined : fieldAt(data, shape.order);
  if (shape.order !== null && orderValue === undefined) return [];
  // Written in one go: the key is its components one after another.
  const keyWith = (elements: Value[]): Buffer => {
    const w = new KeyWriter();
    w.text(collection);
    for (const value of eqValues) w.value(value);
    for (const element of elements) w.value(element);
    if (orderValue !== undefined) w.value(orderValue);
    w.text(id);
    return w.toBuffer();
  };
  if (shape.contains === null) return [keyWith([])];
  const list = fieldAt(data, shape.contains);
  if (!Array.isArray(list)) return [];
  const keys = new Map<string, Buffer>();
  for (const element of list) {
    const key = keyWith([element]);
    keys.set(key.toString('latin1'), key);
  }
  return [...keys.values()];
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

/**
 * The document's place in the query's result (limit aside): its index key inside the query's
 * range, the same bytes SQLite orders by, or null when it does not belong. An id-ordered read
 * places documents by their encoded id, which orders as SQLite orders the ids.
 */
export function resultKey(plan: QueryPlan, id: string, data: Data): Buffer | null {
  if (plan.empty) return null;
  if (plan.onlyId !== null) return id === plan.onlyId ? encodeText(id) : null;
  if (plan.shape === null) return plan.afterId === '' || compareUtf8(id, plan.afterId) > 0 ? encodeText(id) : null;
  // At most one key lies in the range: the contained element, if any, is part of the prefix.
  const key = documentKeys(plan.shape, plan.collection, id, data).find(
    (candidate) => Buffer.compare(candidate, plan.low) > 0 && Buffer.compare(candidate, plan.high) < 0,
  );
  return key !== undefined && meetsResidual(plan, data) ? key : null;
}
