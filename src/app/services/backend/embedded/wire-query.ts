import type { WireQuery } from '@core/protocol/wire.js';
import type { CollectionReference, Query } from '../port.js';
import { toPlainQuery } from '../plain-query.js';
import { valueToWire } from './wire-values.js';

export function queryToWire(target: Query | CollectionReference): WireQuery {
  const plan = toPlainQuery(target);
  const wire: WireQuery = {
    collection: plan.collectionPath,
    where: plan.filters.map((f) => ({ field: f.field, op: f.op, value: valueToWire(f.value, f.field) })),
  };
  if (plan.orderBy) wire.orderBy = plan.orderBy;
  if (plan.startAfter) {
    wire.startAfter =
      plan.startAfter.value === undefined
        ? { id: plan.startAfter.id }
        : { value: valueToWire(plan.startAfter.value, plan.orderBy?.field), id: plan.startAfter.id };
  }
  if (plan.limit !== undefined) wire.limit = plan.limit;
  return wire;
}
