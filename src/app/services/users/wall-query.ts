import type { SearchFilter } from '@app/models';
import {
  collection,
  type DocumentSnapshot,
  limit,
  orderBy,
  query,
  type Query,
  startAfter,
  where,
} from '@app/services/backend/port';

export const WALL_PAGE_SIZE = 20;

/** Active members matching every condition, in wall order, after the cursor document when there is one. */
export function wallQuery(filters: readonly SearchFilter[], after: DocumentSnapshot | null): Query {
  return query(
    collection('users'),
    where('active', '==', true),
    ...filters.map((condition) => where(condition.field, condition.filterType, condition.value)),
    orderBy('order', 'asc'),
    ...(after ? [startAfter(after)] : []),
    limit(WALL_PAGE_SIZE),
  );
}
