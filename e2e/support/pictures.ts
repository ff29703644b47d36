import jpeg from 'jpeg-js';

type Tone = (x: number, y: number) => [number, number, number];

const TONES: Record<'warm' | 'cool', Tone> = {
  warm: (x, y) => [255, Math.round(120 + 80 * x), Math.round(90 + 120 * y)],
  cool: (x, y) => [40, Math.round(90 + 110 * y), Math.round(200 + 50 * x)],
};

/** A photo as a phone's library would hand it over: a warm (orange) or cool (blue to teal) gradient. */
export function gradientJpeg(width: number, height: number, tone: keyof typeof TONES = 'warm'): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([...TONES[tone](x / width, y / height), 255], (y * width + x) * 4);
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

/**
 * A photo as a phone's camera writes one held upright: the pixels stored sideways (`width` ×
 * `height` as displayed, stored `height` × `width`) with EXIF orientation 6, "turn a quarter
 * clockwise to show". Upright, its top band is blue and its right-hand band red; orange between.
 */
export function sidewaysPortraitJpeg(width: number, height: number): Buffer {
  const storedWidth = height;
  const storedHeight = width;
  const band = Math.round(Math.min(width, height) / 8);
  const data = Buffer.alloc(storedWidth * storedHeight * 4);
  for (let y = 0; y < storedHeight; y++) {
    for (let x = 0; x < storedWidth; x++) {
      // Turned a quarter clockwise, the stored left edge becomes the top and the stored top the right.
      const colour = x < band ? [30, 60, 230] : y < band ? [230, 30, 30] : [250, 160, 60];
      data.set([...colour, 255], (y * storedWidth + x) * 4);
    }
  }
  const pixels = jpeg.encode({ data, width: storedWidth, height: storedHeight }, 90).data;
  const exif = Buffer.from([
    ...[0x45, 0x78, 0x69, 0x66, 0, 0], // "Exif" and two zeros
    ...[0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8], // big-endian TIFF, first directory at 8
    ...[0, 1], // one entry: orientation (0x0112), a SHORT, 6
    ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0],
    ...[0, 0, 0, 0], // no further directory
  ]);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, 0, exif.length + 2]), exif]);
  return Buffer.concat([pixels.subarray(0, 2), segment, pixels.subarray(2)]);
}

/** The colour at (x, y) of decoded RGBA pixels. */
export function colourAt(image: { width: number; data: Uint8Array }, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 3)];
}

/** Whether two colours are within `tolerance` on every channel (JPEG moves colours a little). */
export function near(actual: number[], expected: number[], tolerance = 40): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);
}
