import { BackendError } from '../kernel/module-contract.js';
import { dataFromWire, fromWire, WireFormatError, type Data, type Value } from '@core/protocol/values.js';
import type { StoreQuery } from '../queries/query-plan.js';
import type { WireQuery, WireValue } from '@core/protocol/wire.js';

/** Frames above this are refused unread: the hosted database's limit of a request, room for a batch of large documents. */
export const MAX_FRAME_BYTES = 10 * 1024 * 1024;
/** Wire nesting allowed before decoding (tags add levels to the document's own 20). */
const MAX_WIRE_DEPTH = 64;

export function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** A client's value for an error message: a text quoted and cut short, anything else by its kind (never its own `toString`). */
export function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/** Checks depth without recursion, so a hostile `[[[[…]]]]` cannot exhaust the stack. */
function checkWireDepth(value: unknown): void {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const item = stack.pop()!;
    if (item.value === null || typeof item.value !== 'object') continue;
    if (item.depth >= MAX_WIRE_DEPTH) throw invalid('The value is nested too deeply');
    for (const child of Object.values(item.value as object)) stack.push({ value: child, depth: item.depth + 1 });
  }
}

function decoded<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof WireFormatError) throw invalid(`Malformed value: ${error.message}`);
    throw error;
  }
}

export function decodeData(value: unknown): Data {
  checkWireDepth(value);
  return decoded(() => dataFromWire(value));
}

export function decodeValue(value: unknown): Value {
  if (value === undefined) throw invalid('A value is missing');
  checkWireDepth(value);
  return decoded(() => fromWire(value as WireValue));
}

export function requireString(value: unknown, name: string): string {
  if (typeof value !== 'string') throw invalid(`"${name}" must be a string`);
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireRecord(value: unknown, name: string): Record<string, unknown> {
  if (!isRecord(value)) throw invalid(`"${name}" must be a record`);
  return value;
}

/** A client's query, checked field by field (path, operators and limit are checked by the planner). */
export function decodeQuery(raw: unknown): { wire: WireQuery; query: StoreQuery } {
  const q = requireRecord(raw, 'query');
  const where = q['where'] ?? [];
  if (!Array.isArray(where)) throw invalid('"where" must be a list');
  const query: StoreQuery = {
    collection: requireString(q['collection'], 'collection'),
    where: where.map((f: unknown) => {
      const filter = requireRecord(f, 'where');
      return {
        field: requireString(filter['field'], 'field'),
        op: requireString(filter['op'], 'op') as '==',
        value: decodeValue(filter['value']),
      };
    }),
  };
  if (q['orderBy'] !== undefined) {
    const orderBy = requireRecord(q['orderBy'], 'orderBy');
    const direction = orderBy['direction'] ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc')
      throw invalid(`"orderBy.direction" is "asc" or "desc", not ${shown(direction)}`);
    query.orderBy = { field: requireString(orderBy['field'], 'orderBy.field'), direction };
  }
  if (q['startAfter'] !== undefined) {
    const cursor = requireRecord(q['startAfter'], 'startAfter');
    query.startAfter = {
      id: requireString(cursor['id'], 'startAfter.id'),
      ...(cursor['value'] !== undefined ? { value: decodeValue(cursor['value']) } : {}),
    };
  }
  if (q['limit'] !== undefined && q['limit'] !== null) {
    if (typeof q['limit'] !== 'number') throw invalid('"limit" must be a number');
    query.limit = q['limit'];
  }
  return { wire: q as unknown as WireQuery, query };
}

/** Best effort at the request id of a frame that cannot be read, so its sender can be told. */
export function requestIdOf(text: string): number {
  const match = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\b/.exec(text.slice(0, 64));
  return match ? Number(match[1]) : -1;
}
