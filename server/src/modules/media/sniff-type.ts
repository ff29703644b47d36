/** The type a file's first bytes prove, whatever its sender claims; null for anything else. */
export function sniffContentType(bytes: Uint8Array): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'image/webp';
  if (isWebm(bytes)) return 'audio/webm';
  if (startsWith(bytes, 0, ascii('OggS'))) return 'audio/ogg';
  if (startsWith(bytes, 4, ascii('ftyp')) && MP4_BRANDS.some((brand) => startsWith(bytes, 8, ascii(brand)))) {
    return 'audio/mp4';
  }
  return null;
}

/** The major brands of the MP4 files recorders write; others (HEIF pictures, QuickTime) are not audio. */
const MP4_BRANDS = ['M4A ', 'isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'dash'];

/** An EBML header whose document type, in its first bytes, is "webm". */
function isWebm(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])) return false;
  const head = bytes.subarray(0, 64);
  const docType = [0x42, 0x82];
  for (let at = 4; at + 2 < head.length; at++) {
    // The DocType element, its one-byte size 0x84 and "webm".
    if (startsWith(head, at, docType) && startsWith(head, at + 2, [0x84, ...ascii('webm')])) return true;
  }
  return false;
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function startsWith(bytes: Uint8Array, at: number, expected: number[]): boolean {
  return bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);
}
