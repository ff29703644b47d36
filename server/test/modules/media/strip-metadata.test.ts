import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { MalformedFileError } from '../../../src/modules/media/metadata-error.js';
import { sniffContentType } from '../../../src/modules/media/sniff-type.js';
import { stripMetadata } from '../../../src/modules/media/strip-metadata.js';
import {
  TELLTALES,
  cameraJpeg,
  cameraPng,
  cameraWebp,
  plainJpeg,
  pngChunkTypes,
  webpChunks,
} from './support/picture-fixtures.js';
import { mp4Audio, oggAudio, webmAudio } from './support/audio-fixtures.js';

function telltalesIn(bytes: Uint8Array): string[] {
  const text = Buffer.from(bytes).toString('latin1');
  return TELLTALES.filter((t) => text.includes(t));
}

describe('metadata stripping', () => {
  it('finds what each fixture hides before stripping', () => {
    // Without this the checks below could pass on fixtures that hold nothing.
    expect(telltalesIn(cameraJpeg())).toEqual(TELLTALES);
    expect(telltalesIn(cameraPng().file)).toEqual(TELLTALES);
    expect(telltalesIn(cameraWebp().file)).toEqual(TELLTALES);
  });

  it('drops the EXIF, XMP and comment of a JPEG, keeps its colour profile, and decodes to the same pixels', () => {
    const stripped = stripMetadata('image/jpeg', cameraJpeg());
    expect(telltalesIn(stripped)).toEqual([]);
    expect(Buffer.from(stripped).toString('latin1')).toContain('ICC_PROFILE');
    const before = jpeg.decode(cameraJpeg(), { useTArray: true });
    const after = jpeg.decode(stripped, { useTArray: true });
    expect([after.width, after.height]).toEqual([16, 16]);
    expect(Buffer.from(after.data).equals(Buffer.from(before.data))).toBe(true);
  });

  it('leaves a JPEG without metadata byte for byte as it was', () => {
    expect(Buffer.from(stripMetadata('image/jpeg', plainJpeg())).equals(plainJpeg())).toBe(true);
  });

  it('drops the text, time and EXIF chunks of a PNG and copies the others as they are', () => {
    const { file, keptChunks } = cameraPng();
    const stripped = stripMetadata('image/png', file);
    expect(pngChunkTypes(stripped)).toEqual(keptChunks);
    expect(telltalesIn(stripped)).toEqual([]);
    const idat = (bytes: Uint8Array) => {
      const text = Buffer.from(bytes);
      const at = text.indexOf('IDAT') - 4;
      return text.subarray(at, at + 12 + text.readUInt32BE(at));
    };
    expect(idat(stripped).equals(idat(file))).toBe(true);
  });

  it('drops the EXIF and XMP chunks of a WebP with their flags and states the new size', () => {
    const { file, picture } = cameraWebp();
    const stripped = stripMetadata('image/webp', file);
    const chunks = webpChunks(stripped);
    expect(chunks.types).toEqual(['VP8X', 'VP8L']);
    expect(chunks.flags & 0x0c).toBe(0);
    expect(chunks.riffSize).toBe(stripped.length - 8);
    expect(telltalesIn(stripped)).toEqual([]);
    expect(Buffer.from(stripped).includes(picture)).toBe(true);
    expect(sniffContentType(stripped)).toBe('image/webp');
  });

  it.each([
    ['a JPEG cut inside a segment', 'image/jpeg', () => cameraJpeg().subarray(0, 30)],
    ['a JPEG with junk where a marker belongs', 'image/jpeg', () => Buffer.from([0xff, 0xd8, 0x00, 0x01, 0x02])],
    ['a PNG without its end chunk', 'image/png', () => cameraPng().file.subarray(0, -12)],
    [
      'a PNG chunk longer than the file',
      'image/png',
      () => Buffer.concat([cameraPng().file.subarray(0, 8), Buffer.from([0x7f, 0, 0, 0, 73, 72, 68, 82])]),
    ],
    [
      'a WebP whose size runs past the end',
      'image/webp',
      () => {
        const file = Buffer.from(cameraWebp().file);
        file.writeUInt32LE(file.length * 2, 4);
        return file;
      },
    ],
  ])('refuses %s', (_name, type, make) => {
    expect(() => stripMetadata(type, make())).toThrow(MalformedFileError);
  });
});

describe('the type a file’s bytes prove', () => {
  it.each([
    ['a WebM recording', webmAudio(), 'audio/webm'],
    ['an Ogg recording', oggAudio(), 'audio/ogg'],
    ['an MP4 recording', mp4Audio(), 'audio/mp4'],
    ['an MP4 of another common brand', mp4Audio('mp42'), 'audio/mp4'],
    // Same box structure, but a picture: never taken for a voice message.
    ['a HEIF picture', mp4Audio('heic'), null],
    ['a Matroska video', Buffer.from(webmAudio().toString('latin1').replace('webm', 'mkvx'), 'latin1'), null],
    ['an EBML header cut short', webmAudio().subarray(0, 6), null],
    ['plain text', Buffer.from('OggT is not Ogg'), null],
  ])('%s', (_name, bytes, expected) => {
    expect(sniffContentType(bytes)).toBe(expected);
  });
});
