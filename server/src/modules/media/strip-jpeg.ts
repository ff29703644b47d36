import { concatBytes } from '@core/media/concat-bytes.js';
import { MalformedFileError } from './metadata-error.js';

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const COM = 0xfe;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;

/** Markers without a length field. */
function standalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

function startsWithText(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * Whether decoding needs an application segment: JFIF (APP0), the colour profile (APP2
 * "ICC_PROFILE") and Adobe's colour transform (APP14). EXIF (with its GPS position and
 * orientation), XMP, IPTC and comments go.
 */
function kept(marker: number, bytes: Uint8Array, payload: number): boolean {
  if (marker === COM) return false;
  if (marker < APP0 || marker > 0xef) return true;
  if (marker === APP0) return startsWithText(bytes, payload, 'JFIF\0');
  if (marker === APP2) return startsWithText(bytes, payload, 'ICC_PROFILE\0');
  return marker === APP14 && startsWithText(bytes, payload, 'Adobe');
}

/** The JPEG without its metadata segments; the picture data is copied as it is, never re-encoded. */
export function stripJpeg(bytes: Uint8Array): Uint8Array {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) throw new MalformedFileError('Not a JPEG file');
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new MalformedFileError('A JPEG segment does not start with a marker');
    let markerAt = at + 1;
    while (bytes[markerAt] === 0xff) markerAt += 1; // fill bytes
    const marker = bytes[markerAt];
    if (marker === undefined) throw new MalformedFileError('The JPEG ends inside a marker');
    if (marker === EOI) {
      parts.push(bytes.subarray(at, markerAt + 1));
      break;
    }
    if (standalone(marker)) {
      parts.push(bytes.subarray(at, markerAt + 1));
      at = markerAt + 1;
      continue;
    }
    if (markerAt + 2 >= bytes.length) throw new MalformedFileError('The JPEG ends inside a segment header');
    const length = (bytes[markerAt + 1] << 8) | bytes[markerAt + 2];
    const end = markerAt + 1 + length;
    if (length < 2 || end > bytes.length) throw new MalformedFileError('A JPEG segment runs past the end');
    if (marker === SOS) {
      // From the first scan on it is picture data (and the markers between progressive scans).
      parts.push(bytes.subarray(at));
      break;
    }
    if (kept(marker, bytes, markerAt + 3)) parts.push(bytes.subarray(at, end));
    at = end;
  }
  return concatBytes(parts);
}
