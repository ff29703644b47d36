export interface JpegFacts {
  width: number;
  height: number;
  /** The first luminance quantisation table, in the file's (zig-zag) order. */
  lumaTable: number[];
}

/** Reads a JPEG's headers: its size and its luminance quantisation table. */
export function inspectJpeg(bytes: Buffer): JpegFacts {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('no JPEG start marker');
  let width = -1;
  let height = -1;
  let lumaTable: number[] = [];
  for (let at = 2; at + 4 <= bytes.length;) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xc0 || marker === 0xc2) {
      height = bytes.readUInt16BE(at + 5);
      width = bytes.readUInt16BE(at + 7);
    }
    if (marker === 0xdb && lumaTable.length === 0 && (bytes[at + 4] & 0x0f) === 0) {
      lumaTable = [...bytes.subarray(at + 5, at + 5 + 64)];
    }
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return { width, height, lumaTable };
}

/** The first entries of the standard luminance table scaled for `quality`, as libjpeg scales it. */
export function scaledLumaStart(quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return [16, 11, 12, 14, 12, 10].map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}
