import type { Prng } from '../prng.js';
import { jpegDataAddress, PICTURE_SIZE } from './jpeg.js';
import { below, circle, hsl, mix, Raster, rectangle, type Rgb } from './raster.js';

type Scene = (raster: Raster, random: Prng, hue: number) => void;

function waves(random: Prng, base: number, height: number): (x: number) => number {
  const [f1, f2, p1, p2] = [
    0.008 + random.next() * 0.01,
    0.02 + random.next() * 0.02,
    random.next() * 6,
    random.next() * 6,
  ];
  return (x) => base + height * (Math.sin(x * f1 + p1) * 0.7 + Math.sin(x * f2 + p2) * 0.3);
}

const mountains: Scene = (raster, random, hue) => {
  raster.gradient(hsl(hue, 0.7, 0.8), hsl(hue + 20, 0.6, 0.95), Math.PI / 2);
  raster.paint([255, 244, 214], 0.95, circle(random.int(80, 320), random.int(70, 140), random.int(28, 45)));
  const layers: Rgb[] = [hsl(hue + 180, 0.25, 0.55), hsl(hue + 160, 0.3, 0.4), hsl(hue + 140, 0.35, 0.25)];
  layers.forEach((colour, i) => raster.paint(colour, 1, below(waves(random, 190 + i * 55, 45 - i * 8), 100)));
};

const seaside: Scene = (raster, random, hue) => {
  const horizon = random.int(220, 260);
  raster.gradient(hsl(hue + 20, 0.85, 0.7), hsl(hue - 20, 0.8, 0.88), Math.PI / 2);
  raster.paint([255, 236, 180], 0.95, circle(random.int(120, 280), horizon - random.int(10, 60), random.int(35, 55)));
  const sea = hsl(200 + random.int(-15, 15), 0.6, 0.45);
  raster.paint(
    sea,
    1,
    below(() => horizon, horizon - 1),
  );
  for (let i = 0; i < 6; i++) {
    const y = horizon + 15 + i * 22;
    raster.paint(mix(sea, [255, 255, 255], 0.35), 0.5, below(waves(random, y, 3), y - 6, y + 4));
  }
  raster.paint(hsl(40, 0.55, 0.78), 1, below(waves(random, 360, 12), 330));
};

const skyline: Scene = (raster, random, hue) => {
  const size = raster.width;
  raster.gradient(hsl(hue + 250, 0.5, 0.25), hsl(hue + 300, 0.6, 0.6), Math.PI / 2);
  raster.paint([250, 250, 235], 0.9, circle(random.int(60, 340), random.int(50, 110), random.int(18, 28)));
  let x = -10;
  while (x < size) {
    const width = random.int(30, 70);
    const top = random.int(150, 300);
    raster.paint(hsl(hue + 250, 0.25, 0.12 + random.next() * 0.08), 1, rectangle(x, top, x + width, size + 1));
    for (let wy = top + 10; wy < size - 10; wy += 16) {
      for (let wx = x + 6; wx < x + width - 8; wx += 12) {
        if (random.chance(0.45)) raster.paint([255, 214, 120], 0.85, rectangle(wx, wy, wx + 5, wy + 7));
      }
    }
    x += width + random.int(0, 8);
  }
};

const SCENES: readonly Scene[] = [mountains, seaside, skyline];

/** A gallery photo: a small painted scene (mountains, a seaside or a city at night). */
export function galleryPicture(random: Prng): string {
  const raster = new Raster(PICTURE_SIZE, PICTURE_SIZE);
  random.pick(SCENES)(raster, random, random.int(0, 359));
  return jpegDataAddress(raster);
}
