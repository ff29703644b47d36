import type { TableOp, TableWrite } from './access-table.js';
import {
  toBackendData,
  toBackendValue,
  withUids,
  type Actor,
  type TableData,
  type Uids,
  type ValueMaker,
} from './table-values.js';

/** One backend that the access table runs against. */
export interface RulesHalf {
  readonly uids: Uids;
  /** Back to the stored world of the table, and nothing else of the table's paths. */
  reset(): Promise<void>;
  /** True when the operation went through, false when it failed with "permission-denied"; any other failure throws. */
  attempt(actor: Actor, op: TableOp): Promise<boolean>;
  /** What the operation could have changed, read past the rules, as comparable text. */
  footprint(op: TableOp): Promise<string>;
  close(): Promise<void>;
}

export type RulesHalfStart = RulesHalf | { skipped: string };

export type Where = [field: string, op: '==' | 'array-contains', value: unknown];

/** A signed-in (or visitor) client of one backend, on real paths with the backend's own values. */
export interface TableClient {
  get(path: string): Promise<unknown>;
  query(collection: string, where: Where[], orderBy?: [string, 'asc' | 'desc'], limit?: number): Promise<unknown>;
  set(path: string, data: Record<string, unknown>, merge: boolean): Promise<unknown>;
  add(collection: string, data: Record<string, unknown>): Promise<unknown>;
  delete(path: string): Promise<unknown>;
  batch(writes: BackendWrite[]): Promise<unknown>;
}

/** A write of a batch on a real path with the backend's own values. */
export type BackendWrite =
  | { kind: 'set'; path: string; data: Record<string, unknown>; merge: boolean }
  | { kind: 'update'; path: string; data: Record<string, unknown> }
  | { kind: 'delete'; path: string };

/** Reads past the rules. */
export interface AdminReader {
  read(path: string): Promise<unknown>;
  list(collection: string): Promise<[id: string, data: unknown][]>;
}

export async function attemptTableOp(
  client: TableClient,
  op: TableOp,
  uids: Uids,
  values: ValueMaker,
): Promise<boolean> {
  const path = (p: string) => withUids(p, uids);
  const data = (d: TableData) => toBackendData(d, uids, values);
  try {
    switch (op.kind) {
      case 'get':
        await client.get(path(op.path));
        break;
      case 'query': {
        const filters = (op.where ?? []).map(([field, how, value]): Where => [
          field,
          how,
          toBackendValue(value, uids, values),
        ]);
        await client.query(path(op.collection), filters, op.orderBy, op.limit);
        break;
      }
      case 'set':
        await client.set(path(op.path), data(op.data), op.merge);
        break;
      case 'add':
        await client.add(path(op.collection), data(op.data));
        break;
      case 'delete':
        await client.delete(path(op.path));
        break;
      case 'batch':
        await client.batch(op.writes.map((write) => backendWrite(write, path, data)));
        break;
    }
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'permission-denied') return false;
    throw error;
  }
}

function backendWrite(
  write: TableWrite,
  path: (p: string) => string,
  data: (d: TableData) => Record<string, unknown>,
): BackendWrite {
  return write.kind === 'delete'
    ? { kind: 'delete', path: path(write.path) }
    : { ...write, path: path(write.path), data: data(write.data) };
}

export async function footprintOf(admin: AdminReader, op: TableOp, uids: Uids): Promise<string> {
  switch (op.kind) {
    case 'get':
    case 'query':
      return '';
    case 'set':
    case 'delete':
      return storedText((await admin.read(withUids(op.path, uids))) ?? null);
    case 'add':
      return storedText(await admin.list(withUids(op.collection, uids)));
    case 'batch':
      return storedText(await Promise.all(op.writes.map((write) => admin.read(withUids(write.path, uids)))));
  }
}

/** Stable text of stored data: maps with sorted keys, timestamps as seconds and nanoseconds. */
export function storedText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const record = v as Record<string, unknown>;
      if (typeof record.seconds === 'number' && typeof record.nanoseconds === 'number') {
        return { $time: [record.seconds, record.nanoseconds] };
      }
      return Object.fromEntries(
        Object.keys(record)
          .sort()
          .map((k) => [k, record[k]]),
      );
    }
    return v;
  });
}

/** Every document path and every added-to collection the table can touch, to clear between rows. */
export function tablePaths(
  ops: TableOp[],
  world: Record<string, TableData>,
): { documents: string[]; collections: string[] } {
  const documents = new Set(Object.keys(world));
  const collections = new Set<string>();
  for (const op of ops) {
    if (op.kind === 'set' || op.kind === 'delete') documents.add(op.path);
    if (op.kind === 'batch') for (const write of op.writes) documents.add(write.path);
    if (op.kind === 'add') collections.add(op.collection);
  }
  return { documents: [...documents], collections: [...collections] };
}
