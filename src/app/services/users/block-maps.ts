import type { DocumentSnapshot } from '@app/services/backend/port';

export type BlockMap = Record<string, boolean>;

/** A stored block map, or an empty one when the field is absent. */
export function storedBlockMap(snapshot: DocumentSnapshot, field: 'blockedUsers'): BlockMap {
  const value = snapshot.get(field);
  return value !== null && typeof value === 'object' ? { ...(value as BlockMap) } : {};
}
