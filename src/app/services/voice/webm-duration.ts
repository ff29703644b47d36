/**
 * Recorders write WebM while they record, so the file never says how long it is: players then
 * report an endless duration until they have read it all. This writes the duration into the
 * segment's Info, as a finished file has it.
 */

import { concatBytes } from '@core/media/concat-bytes.js';

const EBML = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const SEEK_HEAD = 0x114d9b74;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const UNKNOWN_SIZE = -1;

interface Element {
  id: number;
  /** Where the element starts, where its data starts, and where it ends (or the file's end). */
  start: number;
  dataStart: number;
  end: number;
  sizeLength: number;
  size: number;
}

function vintLength(first: number): number {
  for (let length = 1; length <= 8; length++) if (first & (0x80 >> (length - 1))) return length;
  throw new Error('not an EBML number');
}

function readElement(bytes: Uint8Array, at: number): Element | null {
  if (at >= bytes.length) return null;
  const idLength = vintLength(bytes[at]);
  let id = 0;
  for (let i = 0; i < idLength; i++) id = id * 256 + bytes[at + i];
  const sizeAt = at + idLength;
  if (sizeAt >= bytes.length) return null;
  const sizeLength = vintLength(bytes[sizeAt]);
  let size = bytes[sizeAt] & (0xff >> sizeLength);
  let allOnes = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i++) {
    size = size * 256 + bytes[sizeAt + i];
    allOnes &&= bytes[sizeAt + i] === 0xff;
  }
  const dataStart = sizeAt + sizeLength;
  if (dataStart > bytes.length) return null;
  const known = allOnes ? UNKNOWN_SIZE : size;
  const end = known === UNKNOWN_SIZE ? bytes.length : Math.min(bytes.length, dataStart + known);
  return { id, start: at, dataStart, end, sizeLength, size: known };
}

function children(bytes: Uint8Array, parent: Element): Element[] {
  const found: Element[] = [];
  for (let at = parent.dataStart; at < parent.end;) {
    const child = readElement(bytes, at);
    if (!child) break;
    found.push(child);
    if (child.size === UNKNOWN_SIZE) break;
    at = child.end;
  }
  return found;
}

function readUint(bytes: Uint8Array, element: Element): number {
  let value = 0;
  for (let i = element.dataStart; i < element.end; i++) value = value * 256 + bytes[i];
  return value;
}

/** An element size in eight bytes, so a new size never needs a wider field. */
function size8(size: number): Uint8Array {
  const out = new Uint8Array(8);
  let rest = size;
  for (let i = 7; i >= 1; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] = 0x01;
  return out;
}

function idBytes(id: number): Uint8Array {
  const out: number[] = [];
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) out.unshift(rest % 256);
  return Uint8Array.from(out);
}

/**
 * The file with the duration in its Info; the file as it was when it already has one, or when
 * it is not a WebM file this can change safely (one with a seek index, whose offsets would move).
 */
export function withWebmDuration(bytes: Uint8Array, durationMs: number): Uint8Array {
  try {
    const header = readElement(bytes, 0);
    if (header?.id !== EBML || header.size === UNKNOWN_SIZE) return bytes;
    const segment = readElement(bytes, header.end);
    if (segment?.id !== SEGMENT) return bytes;
    const top = children(bytes, segment);
    if (top.some((element) => element.id === SEEK_HEAD)) return bytes;
    const info = top.find((element) => element.id === INFO);
    if (!info || info.size === UNKNOWN_SIZE) return bytes;
    const fields = children(bytes, info);
    if (fields.some((element) => element.id === DURATION)) return bytes;
    const scale = fields.find((element) => element.id === TIMECODE_SCALE);
    const nanosecondsPerTick = scale ? readUint(bytes, scale) : 1_000_000;
    const duration = new Uint8Array(11);
    duration.set([0x44, 0x89, 0x88]);
    new DataView(duration.buffer).setFloat64(3, (durationMs * 1_000_000) / nanosecondsPerTick);
    const infoData = concatBytes([bytes.subarray(info.dataStart, info.end), duration]);
    const newInfo = concatBytes([idBytes(INFO), size8(infoData.length), infoData]);
    const grown = newInfo.length - (info.end - info.start);
    const segmentSize =
      segment.size === UNKNOWN_SIZE
        ? bytes.subarray(segment.dataStart - segment.sizeLength, segment.dataStart)
        : size8(segment.size + grown);
    return concatBytes([
      bytes.subarray(0, segment.start),
      idBytes(SEGMENT),
      segmentSize,
      bytes.subarray(segment.dataStart, info.start),
      newInfo,
      bytes.subarray(info.end),
    ]);
  } catch {
    return bytes;
  }
}
