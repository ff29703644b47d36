/**
 * Small pictures that carry what a phone camera writes: an EXIF block with the camera's make
 * and a GPS position (and, in PNG and WebP, text, time and XMP), for the metadata tests.
 */
import fs from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/** Texts the fixtures hide in their metadata (the camera's make sits in the EXIF beside the GPS position). */
export const TELLTALES = ['KivoraCam', 'GPS-secret', 'Made at home', 'xmpmeta'] as const;

/** A little-endian TIFF with a make and a GPS IFD holding 40°25'N 3°42'W. */
export function exifTiff(): Buffer {
  const make = Buffer.from('KivoraCam\0', 'latin1');
  const entries = (count: number) => 2 + count * 12 + 4;
  const ifd0At = 8;
  const gpsAt = ifd0At + entries(2);
  const makeAt = gpsAt + entries(4);
  const latitudeAt = makeAt + make.length;
  const longitudeAt = latitudeAt + 24;
  const tiff = Buffer.alloc(longitudeAt + 24);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(ifd0At, 4);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
  };
  tiff.writeUInt16LE(2, ifd0At);
  entry(ifd0At + 2, 0x010f, 2, make.length, makeAt); // Make
  entry(ifd0At + 14, 0x8825, 4, 1, gpsAt); // GPS IFD
  tiff.writeUInt16LE(4, gpsAt);
  entry(gpsAt + 2, 0x0001, 2, 2, 0x4e); // "N"
  entry(gpsAt + 14, 0x0002, 5, 3, latitudeAt);
  entry(gpsAt + 26, 0x0003, 2, 2, 0x57); // "W"
  entry(gpsAt + 38, 0x0004, 5, 3, longitudeAt);
  make.copy(tiff, makeAt);
  [40, 1, 25, 1, 0, 1].forEach((v, i) => tiff.writeUInt32LE(v, latitudeAt + i * 4));
  [3, 1, 42, 1, 0, 1].forEach((v, i) => tiff.writeUInt32LE(v, longitudeAt + i * 4));
  return tiff;
}

/** A colourful 16 × 16 picture as RGBA. */
export function pixels(size = 16): Buffer {
  const data = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) data.set([(i * 13) % 256, (i * 7) % 256, (i * 29) % 256, 255], i * 4);
  return data;
}

function jpegSegment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** A plain JPEG as an encoder writes it (JFIF, no metadata). */
export function plainJpeg(): Buffer {
  return jpeg.encode({ width: 16, height: 16, data: pixels() }, 80).data;
}

/**
 * A JPEG of its own: the label goes in before the end marker, inside the scan data that
 * stripping copies unread, so its stored bytes differ from every other fixture's.
 */
export function distinctJpeg(label: string, padding = 0): Buffer {
  const plain = plainJpeg();
  return Buffer.concat([plain.subarray(0, -2), Buffer.from(label), Buffer.alloc(padding, 0x5a), plain.subarray(-2)]);
}

/** The same JPEG with EXIF (GPS), XMP, a comment and an ICC profile segment after its start marker. */
export function cameraJpeg(): Buffer {
  const plain = plainJpeg();
  const xmp = Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPS-secret</x:xmpmeta>', 'latin1');
  return Buffer.concat([
    plain.subarray(0, 2),
    jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), exifTiff()])),
    jpegSegment(0xe1, xmp),
    jpegSegment(0xe2, Buffer.from('ICC_PROFILE\0\x01\x01profile-bytes', 'latin1')),
    jpegSegment(0xfe, Buffer.from('Made at home', 'latin1')),
    plain.subarray(2),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 16 × 16 RGBA PNG with gamma (kept), EXIF with GPS, text, international text and a time (dropped). */
export function cameraPng(): { file: Buffer; keptChunks: string[] } {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(16, 0);
  header.writeUInt32BE(16, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.concat(
    Array.from({ length: 16 }, (_, y) => Buffer.concat([Buffer.from([0]), pixels().subarray(y * 64, y * 64 + 64)])),
  );
  const gamma = Buffer.alloc(4);
  gamma.writeUInt32BE(45455, 0);
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('gAMA', gamma),
    pngChunk('eXIf', exifTiff()),
    pngChunk('tEXt', Buffer.from('Comment\0Made at home', 'latin1')),
    pngChunk('iTXt', Buffer.from('XML:com.adobe.xmp\0\0\0\0\0<x:xmpmeta>GPS-secret</x:xmpmeta>', 'latin1')),
    pngChunk('tIME', Buffer.from([0x07, 0xea, 3, 2, 8, 0, 0])),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return { file, keptChunks: ['IHDR', 'gAMA', 'IDAT', 'IEND'] };
}

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/** A 4 × 4 lossless WebP (made with cwebp), its picture chunk as it is. */
export function plainWebp(): Buffer {
  return fs.readFileSync(new URL('../fixtures/four-by-four.webp', import.meta.url));
}

/** The WebP in its extended form with EXIF (GPS) and XMP chunks announced in VP8X. */
export function cameraWebp(): { file: Buffer; picture: Buffer } {
  const picture = plainWebp().subarray(12);
  const vp8x = Buffer.alloc(10);
  vp8x[0] = 0x08 | 0x04; // EXIF and XMP present
  vp8x.writeUIntLE(3, 4, 3); // width - 1
  vp8x.writeUIntLE(3, 7, 3); // height - 1
  const body = Buffer.concat([
    riffChunk('VP8X', vp8x),
    picture,
    riffChunk('EXIF', exifTiff()),
    riffChunk('XMP ', Buffer.from('<x:xmpmeta>GPS-secret, Made at home</x:xmpmeta>', 'latin1')),
  ]);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(4 + body.length, 4);
  head.write('WEBP', 8, 'latin1');
  return { file: Buffer.concat([head, body]), picture };
}

/** Chunk types of a PNG, in order. */
export function pngChunkTypes(file: Uint8Array): string[] {
  const bytes = Buffer.from(file);
  const types: string[] = [];
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at))
    types.push(bytes.toString('latin1', at + 4, at + 8));
  return types;
}

/** Chunk types of a WebP, in order, and the RIFF size it states. */
export function webpChunks(file: Uint8Array): { types: string[]; riffSize: number; flags: number } {
  const bytes = Buffer.from(file);
  const types: string[] = [];
  let flags = 0;
  for (let at = 12; at < bytes.length;) {
    const type = bytes.toString('latin1', at, at + 4);
    if (type === 'VP8X') flags = bytes[at + 8];
    types.push(type);
    const size = bytes.readUInt32LE(at + 4);
    at += 8 + size + (size % 2);
  }
  return { types, riffSize: bytes.readUInt32LE(4), flags };
}
