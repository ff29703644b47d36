import { MalformedFileError } from './metadata-error.js';
import { concatBytes } from '@core/media/concat-bytes.js';

const HEADER_BYTES = 12;
const DROPPED = new Set(['EXIF', 'XMP ']);
/** VP8X flags that announce the dropped chunks. */
const EXIF_FLAG = 0x08;
const XMP_FLAG = 0x04;

/** The WebP without its EXIF and XMP chunks (and their flags); the picture's chunks are copied as they are. */
export function stripWebp(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const riffEnd = 8 + view.getUint32(4, true);
  if (riffEnd > bytes.length || riffEnd < HEADER_BYTES) throw new MalformedFileError('The WebP size is wrong');
  const chunks: Uint8Array[] = [];
  let at = HEADER_BYTES;
  while (at < riffEnd) {
    if (at + 8 > riffEnd) throw new MalformedFileError('The WebP ends inside a chunk header');
    const type = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    const end = at + 8 + size + (size % 2); // chunks are padded to an even size
    if (end > riffEnd) throw new MalformedFileError('A WebP chunk runs past the end');
    if (!DROPPED.has(type)) {
      const chunk = bytes.slice(at, end);
      if (type === 'VP8X') chunk[8] &= ~(EXIF_FLAG | XMP_FLAG);
      chunks.push(chunk);
    }
    at = end;
  }
  const body = concatBytes(chunks);
  const header = new Uint8Array(HEADER_BYTES);
  header.set(bytes.subarray(0, HEADER_BYTES));
  new DataView(header.buffer).setUint32(4, 4 + body.length, true);
  return concatBytes([header, body]);
}
