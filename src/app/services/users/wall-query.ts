// Relative, and no app models: the backend's tests read this file in Node.
import {
  collection,
  type DocumentSnapshot,
  limit,
  orderBy,
  query,
  type Query,
  startAfter,
  where,
} from '../backend/port.js';

export const WALL_PAGE_SIZE = 20;

/** What the query takes of a search filter. */
export interface WallCondition {
  readonly field: string;
  readonly filterType: Parameters<typeof where>[1];
  readonly value: unknown;
}

/** Active members matching every condition, in wall order, after the cursor document when there is one. */
export function wallQuery(filters: readonly WallCondition[], after: DocumentSnapshot | null): Query {
  return query(
    collection('users'),
    where('active', '==', true),
    ...filters.map((condition) => where(condition.field, condition.filterType, condition.value)),
    orderBy('order', 'asc'),
    ...(after ? [startAfter(after)] : []),
    limit(WALL_PAGE_SIZE),
  );
}
