import { ServerTimestamp, Timestamp, type Value } from '@core/protocol/values.js';

/**
 * An order-preserving binary form of values: comparing two encodings byte by byte gives the
 * hosted database's order of the values (null < booleans < numbers < timestamps < strings <
 * arrays < maps). Index keys are concatenations of these, so SQLite's BLOB order is query order.
 * No encoded component starts with 0xFF, so `prefix + 0xFF` bounds every key under a prefix.
 */
const TAG_NULL = 0x05;
const TAG_BOOLEAN = 0x10;
const TAG_NAN = 0x20;
const TAG_NUMBER = 0x21;
const TAG_TIMESTAMP = 0x30;
const TAG_STRING = 0x40;
const TAG_ARRAY = 0x50;
const TAG_MAP = 0x60;
const END = 0x00;
const MAP_ENTRY = 0x01;

export const PREFIX_END = Buffer.from([0xff]);

/**
 * Index keys hold at most this much of one value, as the hosted database only considers the first
 * 1 500 bytes of a value in its indexes: a long text or a big map costs the index that much, and
 * values that share it are told apart by the documents themselves.
 */
export const MAX_INDEXED_VALUE_BYTES = 1500;

/** Appends encoded components; a key is its components written one after another. */
export class KeyWriter {
  private buffer = Buffer.allocUnsafe(64);
  private length = 0;

  private reserve(n: number): void {
    if (this.length + n <= this.buffer.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + n));
    this.buffer.copy(next, 0, 0, this.length);
    this.buffer = next;
  }

  byte(b: number): void {
    this.reserve(1);
    this.buffer[this.length++] = b;
  }

  double(n: number): void {
    this.reserve(8);
    // -0 and 0 are the same number.
    this.buffer.writeDoubleBE(n === 0 ? 0 : n, this.length);
    if (this.buffer[this.length] & 0x80) {
      for (let i = 0; i < 8; i++) this.buffer[this.length + i] ^= 0xff;
    } else {
      this.buffer[this.length] ^= 0x80;
    }
    this.length += 8;
  }

  uint32(n: number): void {
    this.reserve(4);
    this.buffer.writeUInt32BE(n, this.length);
    this.length += 4;
  }

  /** UTF-8 bytes with 0x00 escaped as 00 FF and ended by 00 01, so a prefix sorts first. */
  text(s: string): void {
    // Three bytes per UTF-16 unit at most; ids and paths never hold 0x00, so they copy in natively.
    this.reserve(s.length * 3 + 2);
    const written = this.buffer.write(s, this.length, 'utf8');
    const bytes = this.buffer.subarray(this.length, this.length + written);
    if (bytes.includes(0)) {
      const copy = Buffer.from(bytes);
      this.reserve(copy.length * 2 + 2);
      for (const b of copy) {
        this.buffer[this.length++] = b;
        if (b === 0) this.buffer[this.length++] = 0xff;
      }
    } else {
      this.length += written;
    }
    this.buffer[this.length++] = 0x00;
    this.buffer[this.length++] = 0x01;
  }

  value(value: Value): void {
    writeValue(this, value);
  }

  /** The value as an index holds it (cut at `MAX_INDEXED_VALUE_BYTES`); true when it was cut. */
  indexedValue(value: Value): boolean {
    const start = this.length;
    writeValue(this, value);
    if (this.length - start <= MAX_INDEXED_VALUE_BYTES) return false;
    this.length = start + MAX_INDEXED_VALUE_BYTES;
    return true;
  }

  toBuffer(): Buffer {
    return Buffer.from(this.buffer.subarray(0, this.length));
  }
}

export function compareUtf8(a: string, b: string): number {
  return a === b ? 0 : Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

function writeValue(w: KeyWriter, value: Value): void {
  if (value === null) return w.byte(TAG_NULL);
  switch (typeof value) {
    case 'boolean':
      w.byte(TAG_BOOLEAN);
      return w.byte(value ? 1 : 0);
    case 'number':
      if (Number.isNaN(value)) return w.byte(TAG_NAN);
      w.byte(TAG_NUMBER);
      return w.double(value);
    case 'string':
      w.byte(TAG_STRING);
      return w.text(value);
  }
  if (value instanceof Timestamp) {
    w.byte(TAG_TIMESTAMP);
    w.double(value.seconds);
    return w.uint32(value.nanoseconds);
  }
  if (value instanceof ServerTimestamp) throw new Error('a server-time placeholder has no order');
  if (Array.isArray(value)) {
    w.byte(TAG_ARRAY);
    for (const element of value) writeValue(w, element);
    return w.byte(END);
  }
  w.byte(TAG_MAP);
  for (const key of Object.keys(value).sort(compareUtf8)) {
    w.byte(MAP_ENTRY);
    w.text(key);
    writeValue(w, value[key]);
  }
  w.byte(END);
}

export function encodeValue(value: Value): Buffer {
  const w = new KeyWriter();
  writeValue(w, value);
  return w.toBuffer();
}

/** The value order of the hosted database: negative when a sorts before b. */
export function compareValues(a: Value, b: Value): number {
  return Buffer.compare(encodeValue(a), encodeValue(b));
}

/** A value as index keys hold it, and whether it was cut to get there. */
export function encodeIndexedValue(value: Value): { bytes: Buffer; cut: boolean } {
  const w = new KeyWriter();
  const cut = w.indexedValue(value);
  return { bytes: w.toBuffer(), cut };
}

export function encodeText(text: string): Buffer {
  const w = new KeyWriter();
  w.text(text);
  return w.toBuffer();
}
