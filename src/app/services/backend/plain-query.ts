/**
 * A port query read into one plain record, shared by both adapters: the filters in order, at most
 * one order field, the cursor as explicit values (the snapshot may since have been deleted) and
 * the limit.
 */
import { BackendError, type CollectionReference, type Direction, type Query, type WhereOp } from './port.js';

export interface PlainQuery {
  collectionPath: string;
  filters: { field: string; op: WhereOp; value: unknown }[];
  orderBy?: { field: string; direction: Direction };
  /** `value` is the cursor document's order-field value; absent when the query has no order field. */
  startAfter?: { value?: unknown; id: string };
  limit?: number;
}

export function toPlainQuery(target: Query | CollectionReference): PlainQuery {
  const collectionPath = target.kind === 'query' ? target.collection.path : target.path;
  const constraints = target.kind === 'query' ? target.constraints : [];
  const plan: PlainQuery = { collectionPath, filters: [] };
  let cursor: { get(field: string): unknown; id: string } | undefined;
  for (const c of constraints) {
    switch (c.type) {
      case 'where':
        plan.filters.push({ field: c.field, op: c.op, value: c.value });
        break;
      case 'orderBy':
        if (plan.orderBy) throw new BackendError('invalid-argument', 'A query can have only one orderBy');
        plan.orderBy = { field: c.field, direction: c.direction };
        break;
      case 'startAfter':
        cursor = c.snapshot;
        break;
      case 'limit':
        if (!Number.isInteger(c.limit) || c.limit <= 0) {
          throw new BackendError('invalid-argument', `Invalid limit ${c.limit}: it must be a positive whole number`);
        }
        plan.limit = c.limit;
        break;
    }
  }
  if (cursor) {
    if (!plan.orderBy) {
      plan.startAfter = { id: cursor.id };
    } else {
      const value = cursor.get(plan.orderBy.field);
      if (value === undefined) {
        throw new BackendError(
          'invalid-argument',
          `The startAfter document "${cursor.id}" has no field "${plan.orderBy.field}" used by orderBy`,
        );
      }
      plan.startAfter = { value, id: cursor.id };
    }
  }
  return plan;
}
