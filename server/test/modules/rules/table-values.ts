/**
 * The values of the access table, neutral between the two backends: a device-time timestamp,
 * the server-time placeholder, and actor names ("{alice}") that each run swaps for real uids,
 * in texts and in map keys alike.
 */
export class DeviceTime {
  constructor(readonly millis: number) {}
}

export const SERVER_TIME = Symbol('server time');

export type TableValue =
  null | boolean | number | string | DeviceTime | typeof SERVER_TIME | TableValue[] | { [field: string]: TableValue };

export type TableData = { [field: string]: TableValue };

export const at = (iso: string): DeviceTime => new DeviceTime(Date.parse(iso));

export const ACTORS = ['alice', 'bob', 'carol', 'dave'] as const;
export type Member = (typeof ACTORS)[number];
export type Actor = Member | 'visitor';
export type Uids = Readonly<Record<Member, string>>;

/** "{alice}" in the table is the uid of the run's alice. */
export const A = '{alice}';
export const B = '{bob}';
export const C = '{carol}';
export const D = '{dave}';

export function withUids(text: string, uids: Uids): string {
  return text.replace(/\{(alice|bob|carol|dave)\}/g, (_, name: Member) => uids[name]);
}

/** What each backend's SDK uses for the two special values. */
export interface ValueMaker {
  time(millis: number): unknown;
  serverTime(): unknown;
}

export function toBackendValue(value: TableValue, uids: Uids, make: ValueMaker): unknown {
  if (value === SERVER_TIME) return make.serverTime();
  if (value instanceof DeviceTime) return make.time(value.millis);
  if (typeof value === 'string') return withUids(value, uids);
  if (Array.isArray(value)) return value.map((v) => toBackendValue(v, uids, make));
  if (value !== null && typeof value === 'object') return toBackendData(value, uids, make);
  return value;
}

export function toBackendData(data: TableData, uids: Uids, make: ValueMaker): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(data)) out[withUids(key, uids)] = toBackendValue(v, uids, make);
  return out;
}
