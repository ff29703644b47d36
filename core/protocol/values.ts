import {
  MAP_TAG,
  NUMBER_TAG,
  SERVER_VALUE_TAG,
  TIMESTAMP_TAG,
  type WireData,
  type WireValue,
} from '../protocol/wire.js';

/** A backend timestamp: seconds and nanoseconds since the Unix epoch (UTC). */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** The placeholder a client writes where the backend's clock should go. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {}
}

export type Value = null | boolean | number | string | Timestamp | ServerTimestamp | Value[] | Data;
export interface Data {
  [field: string]: Value;
}

export function isPlainMap(value: unknown): value is Data {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof ServerTimestamp)
  );
}

export class WireFormatError extends Error {}

/** A received value in an error message, by its kind unless it is a short text (never through its own `toString`). */
function shownValue(value: unknown): string {
  return typeof value === 'string'
    ? JSON.stringify(value.slice(0, 40))
    : Array.isArray(value)
      ? 'a list'
      : typeof value;
}

export function fromWire(value: WireValue): Value {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromWire);
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const tag = keys[0];
    const inner = value[tag];
    if (tag === TIMESTAMP_TAG) {
      if (
        !Array.isArray(inner) ||
        inner.length !== 2 ||
        !Number.isInteger(inner[0]) ||
        !Number.isInteger(inner[1]) ||
        (inner[1] as number) < 0 ||
        (inner[1] as number) > 999_999_999
      ) {
        throw new WireFormatError('malformed timestamp');
      }
      return new Timestamp(inner[0] as number, inner[1] as number);
    }
    if (tag === SERVER_VALUE_TAG) {
      if (inner !== 'serverTimestamp') throw new WireFormatError(`unknown server value ${shownValue(inner)}`);
      return ServerTimestamp.instance;
    }
    if (tag === NUMBER_TAG) {
      if (inner === 'NaN') return NaN;
      if (inner === 'Infinity') return Infinity;
      if (inner === '-Infinity') return -Infinity;
      throw new WireFormatError(`malformed number ${shownValue(inner)}`);
    }
    if (tag === MAP_TAG) {
      if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) {
        throw new WireFormatError('malformed map');
      }
      return mapFromWire(inner);
    }
    throw new WireFormatError(`unknown tag ${tag}`);
  }
  return mapFromWire(value);
}

/** Names like "__proto__" are reserved, as in the hosted database; on a plain object they would also set its prototype. */
export function isReservedFieldName(name: string): boolean {
  return /^__.*__$/.test(name);
}

function mapFromWire(value: { [key: string]: WireValue }): Data {
  const out: Data = {};
  for (const [k, v] of Object.entries(value)) {
    if (isReservedFieldName(k)) throw new WireFormatError(`the field name "${k}" is reserved`);
    out[k] = fromWire(v);
  }
  return out;
}

export function dataFromWire(value: unknown): Data {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new WireFormatError('document data must be a map');
  }
  const decoded = fromWire(value as WireValue);
  if (!isPlainMap(decoded)) throw new WireFormatError('document data must be a map');
  return decoded;
}

export function toWire(value: Value): WireValue {
  if (typeof value === 'number' && !Number.isFinite(value)) return { [NUMBER_TAG]: String(value) };
  if (value instanceof Timestamp) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (value instanceof ServerTimestamp) return { [SERVER_VALUE_TAG]: 'serverTimestamp' };
  if (Array.isArray(value)) return value.map(toWire);
  if (isPlainMap(value)) {
    const out: { [key: string]: WireValue } = {};
    const keys = Object.keys(value);
    for (const k of keys) out[k] = toWire(value[k]);
    return keys.length === 1 && keys[0].startsWith('$') ? { [MAP_TAG]: out } : out;
  }
  return value;
}

export function dataToWire(data: Data): WireData {
  return toWire(data) as WireData;
}
