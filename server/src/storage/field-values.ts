import { BackendError } from '../kernel/module-contract.js';
import {
  isPlainMap,
  isReservedFieldName,
  ServerTimestamp,
  Timestamp,
  type Data,
  type Value,
} from '@core/protocol/values.js';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Maps and lists nest at most this deep inside a document, as in the hosted database. */
export const MAX_NESTING = 20;

/** A field by dotted path ("address.city"); undefined when any step is missing. */
export function fieldAt(data: Data, fieldPath: string): Value | undefined {
  if (!fieldPath.includes('.'))
    return Object.prototype.hasOwnProperty.call(data, fieldPath) ? data[fieldPath] : undefined;
  let current: Value | undefined = data;
  for (const step of fieldPath.split('.')) {
    if (!isPlainMap(current) || !Object.prototype.hasOwnProperty.call(current, step)) return undefined;
    current = current[step];
  }
  return current;
}

/** Every server-time placeholder, at any depth, becomes `now`. */
export function resolveServerTimes<T extends Value>(value: T, now: Timestamp): T {
  if (value instanceof ServerTimestamp) return now as T;
  if (Array.isArray(value)) return value.map((v) => resolveServerTimes(v, now)) as T;
  if (isPlainMap(value)) {
    const out: Data = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveServerTimes(v, now);
    return out as T;
  }
  return value;
}

/**
 * Set-with-merge: maps merge key by key at every depth; anything else (lists, scalars, an
 * empty map) replaces what was there.
 */
export function mergeData(base: Data, patch: Data): Data {
  const out: Data = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const existing = out[key];
    out[key] =
      isPlainMap(value) && Object.keys(value).length > 0 && isPlainMap(existing) ? mergeData(existing, value) : value;
  }
  return out;
}

/**
 * An update: each key is a field path ("address.city") whose value replaces what is there, the
 * maps on its way made where missing; fields it does not name stay.
 */
export function updateFields(base: Data, patch: Data): Data {
  const out: Data = { ...base };
  for (const [fieldPath, value] of Object.entries(patch)) {
    const steps = fieldPath.split('.');
    if (steps.some((step) => step === '' || isReservedFieldName(step)))
      throw new BackendError('invalid-argument', `"${fieldPath}" is not a valid field path`);
    let parent = out;
    for (const step of steps.slice(0, -1)) {
      const existing = parent[step];
      const copy: Data = isPlainMap(existing) ? { ...existing } : {};
      parent[step] = copy;
      parent = copy;
    }
    parent[steps[steps.length - 1]] = value;
  }
  return out;
}

/** Refuses values nested deeper than the limit, without recursing on untrusted depth. */
export function checkNesting(data: Data): void {
  const stack: { value: Value; depth: number }[] = [{ value: data, depth: 0 }];
  while (stack.length > 0) {
    const { value, depth } = stack.pop()!;
    const children = Array.isArray(value) ? value : isPlainMap(value) ? Object.values(value) : null;
    if (!children) continue;
    if (depth > MAX_NESTING)
      throw new BackendError('invalid-argument', `Document nests maps and lists deeper than ${MAX_NESTING} levels`);
    for (const child of children) stack.push({ value: child, depth: depth + 1 });
  }
}

export function checkDocumentSize(path: string, json: string): void {
  const bytes = Buffer.byteLength(json) + Buffer.byteLength(path);
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw new BackendError(
      'invalid-argument',
      `Document "${path}" is ${bytes} bytes, over the limit of ${MAX_DOCUMENT_BYTES} bytes`,
    );
  }
}
