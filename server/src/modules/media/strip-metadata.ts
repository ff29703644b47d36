import { stripJpeg } from './strip-jpeg.js';
import { stripPng } from './strip-png.js';
import { stripWebp } from './strip-webp.js';

const STRIPPERS: Readonly<Record<string, (bytes: Uint8Array) => Uint8Array>> = {
  'image/jpeg': stripJpeg,
  'image/png': stripPng,
  'image/webp': stripWebp,
  // Recordings made in the app carry no camera, place or comments: kept as recorded.
  'audio/webm': (bytes) => bytes,
  'audio/ogg': (bytes) => bytes,
  'audio/mp4': (bytes) => bytes,
};

/**
 * The file without what it says about its maker (camera, GPS position, times, comments), done
 * on the bytes without decoding the picture. Throws MalformedFileError for a broken structure.
 */
export function stripMetadata(contentType: string, bytes: Uint8Array): Uint8Array {
  const strip = STRIPPERS[contentType];
  if (!strip) throw new Error(`No metadata stripping for ${contentType}`);
  return strip(bytes);
}
