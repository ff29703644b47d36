/** Port values ⇄ the Firestore SDK's, deep (timestamps inside maps and lists too). */
import { Timestamp as SdkTimestamp, serverTimestamp as sdkServerTimestamp } from 'firebase/firestore';
import { ServerTimestampValue, Timestamp, type DocumentData } from '../port.js';

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function valueToSdk(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestampValue) return sdkServerTimestamp();
  if (Array.isArray(value)) return value.map(valueToSdk);
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    const out: DocumentData = {};
    for (const key of Object.keys(value)) out[key] = valueToSdk((value as DocumentData)[key]);
    return out;
  }
  return value; // the SDK itself refuses what it cannot store (undefined, functions)
}

export function valueFromSdk(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(valueFromSdk);
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    const out: DocumentData = {};
    for (const key of Object.keys(value)) out[key] = valueFromSdk((value as DocumentData)[key]);
    return out;
  }
  return value;
}

export function dataFromSdk(data: DocumentData): DocumentData {
  return valueFromSdk(data) as DocumentData;
}

export function dataToSdk(data: DocumentData): DocumentData {
  return valueToSdk(data) as DocumentData;
}
