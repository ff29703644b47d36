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
