import { MalformedFileError } from './metadata-error.js';
import { concatBytes } from '@core/media/concat-bytes.js';

const SIGNATURE_BYTES = 8;
/** Text, time and EXIF chunks: what a PNG can carry about its maker, place and moment. */
const DROPPED = new Set(['tEXt', 'zTXt', 'iTXt', 'tIME', 'eXIf']);

/** The PNG without its text, time and EXIF chunks; every other chunk is copied as it is. */
export function stripPng(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Uint8Array[] = [bytes.subarray(0, SIGNATURE_BYTES)];
  let at = SIGNATURE_BYTES;
  let ended = false;
  while (at < bytes.length && !ended) {
    if (at + 12 > bytes.length) throw new MalformedFileError('The PNG ends inside a chunk header');
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (end > bytes.length) throw new MalformedFileError('A PNG chunk runs past the end');
    if (!DROPPED.has(type)) parts.push(bytes.subarray(at, end));
    ended = type === 'IEND';
    at = end;
  }
  if (!ended) throw new MalformedFileError('The PNG has no end chunk');
  return concatBytes(parts);
}
