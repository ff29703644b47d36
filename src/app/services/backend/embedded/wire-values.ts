/** Port values ⇄ the wire form of the embedded backend's protocol. */
import { MAP_TAG, SERVER_VALUE_TAG, TIMESTAMP_TAG, type WireData, type WireValue } from '@core/protocol/wire.js';
import { BackendError, ServerTimestampValue, Timestamp, type DocumentData } from '../port.js';

function unsupported(value: unknown, at: string): never {
  const shown = typeof value === 'object' ? Object.prototype.toString.call(value) : String(value);
  throw new BackendError('invalid-argument', `Unsupported field value ${shown} at "${at || '(root)'}"`);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Rejects what JSON would silently change (undefined, NaN, class instances) instead of storing it altered. */
export function valueToWire(value: unknown, at = ''): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : unsupported(value, at);
  if (value instanceof Timestamp) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) return valueToWire(Timestamp.fromDate(value), at);
  if (value instanceof ServerTimestampValue) return { [SERVER_VALUE_TAG]: 'serverTimestamp' };
  if (Array.isArray(value)) return value.map((item, i) => valueToWire(item, `${at}[${i}]`));
  if (typeof value === 'object' && isPlainObject(value)) {
    const out: { [key: string]: WireValue } = {};
    const keys = Object.keys(value);
    for (const key of keys) {
      out[key] = valueToWire((value as DocumentData)[key], at ? `${at}.${key}` : key);
    }
    return keys.length === 1 && keys[0].startsWith('$') ? { [MAP_TAG]: out } : out;
  }
  return unsupported(value, at);
}

export function dataToWire(data: DocumentData): WireData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new BackendError('invalid-argument', 'Document data must be a record');
  }
  return valueToWire(data) as WireData;
}

export function valueFromWire(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(valueFromWire);
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const inner = value[keys[0]];
    if (keys[0] === TIMESTAMP_TAG && Array.isArray(inner)) return new Timestamp(inner[0] as number, inner[1] as number);
    if (keys[0] === MAP_TAG && inner !== null && typeof inner === 'object' && !Array.isArray(inner)) {
      return mapFromWire(inner);
    }
  }
  return mapFromWire(value);
}

function mapFromWire(value: { [key: string]: WireValue }): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(value)) out[key] = valueFromWire(value[key]);
  return out;
}

export function dataFromWire(data: WireData): DocumentData {
  return valueFromWire(data) as DocumentData;
}
