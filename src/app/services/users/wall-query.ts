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
  type WhereOp,
} from '../backend/port.js';

export const WALL_PAGE_SIZE = 20;

/** What the query takes of a search filter: "array-contains-any" holds the alternatives. */
export interface WallCondition {
  readonly field: string;
  readonly filterType: WhereOp | 'array-contains-any';
  readonly value: unknown;
}

/** A condition one query can hold. */
type QueryCondition = WallCondition & { readonly filterType: WhereOp };

const holdsAlternatives = (condition: WallCondition): boolean => condition.filterType === 'array-contains-any';

/** Active members matching every condition, in wall order, after the cursor document when there is one. */
export function wallQuery(filters: readonly QueryCondition[], after: DocumentSnapshot | null): Query {
  return query(
    collection('users'),
    where('active', '==', true),
    ...filters.map((condition) => where(condition.field, condition.filterType, condition.value)),
    orderBy('order', 'asc'),
    ...(after ? [startAfter(after)] : []),
    limit(WALL_PAGE_SIZE),
  );
}

/**
 * The queries whose merged results make the page: one, or one for each alternative of an
 * "array-contains-any" condition (one `array-contains` each, which both engines index in wall
 * order). Each starts after the same cursor, so the merge of their first pages in wall order is
 * the page. No alternatives: no query, nobody matches.
 */
export function wallQueries(filters: readonly WallCondition[], after: DocumentSnapshot | null): Query[] {
  const anyOf = filters.find(holdsAlternatives);
  const others = filters.filter((condition): condition is QueryCondition => !holdsAlternatives(condition));
  if (!anyOf) return [wallQuery(others, after)];
  const values = Array.isArray(anyOf.value) ? [...new Set(anyOf.value as unknown[])] : [];
  return values.map((value) =>
    wallQuery([...others, { field: anyOf.field, filterType: 'array-contains', value }], after),
  );
}

/** The first page in wall order (order, then id) of several results, each member once. */
export function mergeWallPages<T extends { readonly id: string; get(field: string): unknown }>(
  pages: readonly (readonly T[])[],
): T[] {
  const byId = new Map<string, T>();
  for (const page of pages) for (const document of page) byId.set(document.id, document);
  const place = (document: T) => Number(document.get('order') ?? 0);
  return [...byId.values()]
    .sort((a, b) => place(a) - place(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .slice(0, WALL_PAGE_SIZE);
}
