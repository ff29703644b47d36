import type { UserProfile } from '@app/models';
import { Timestamp } from '@app/services/backend/port';
import type { PlainRecord } from '@app/services/object-transformation';

function plainValue(value: unknown): unknown {
  if (typeof value === 'function') return undefined;
  if (Array.isArray(value)) return value.map((item) => plainValue(item) ?? null);
  // Timestamps and dates are immutable values: kept as they are.
  if (value === null || typeof value !== 'object' || value instanceof Timestamp || value instanceof Date) return value;
  const record: PlainRecord = {};
  for (const [field, inner] of Object.entries(value)) {
    const plain = plainValue(inner);
    // Defined, not assigned, so a field named "__proto__" stays a field.
    if (plain !== undefined)
      Object.defineProperty(record, field, { value: plain, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/**
 * The whole profile as plain data, in-memory fields included (uid, the languages and interests
 * lists), unlike the stored form, so a screen can rebuild the same `UserProfile` from it.
 */
export function profileRecord(profile: UserProfile | object): PlainRecord {
  return plainValue(profile) as PlainRecord;
}
