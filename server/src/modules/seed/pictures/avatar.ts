import type { Prng } from '../prng.js';
import { PROFILE_PICTURE_SMALL_SIDE } from '@core/media/picture-sizes.js';
import { jpegDataAddress, PICTURE_SIZE } from './jpeg.js';
import { circle, ellipse, hsl, Raster } from './raster.js';

/**
 * A profile picture and its small variant: a soft gradient with light spots behind a simple
 * head-and-shoulders shape.
 */
export function avatarPicture(random: Prng): { picture: string; pictureSmall: string } {
  const size = PICTURE_SIZE;
  const raster = new Raster(size, size);
  const hue = random.int(0, 359);
  const shift = random.int(30, 90) * (random.chance(0.5) ? 1 : -1);
  raster.gradient(hsl(hue, 0.65, 0.78), hsl(hue + shift, 0.6, 0.6), random.next() * Math.PI);
  for (let i = 0; i < 4; i++) {
    const r = random.int(30, 90);
    raster.paint([255, 255, 255], 0.12 + random.next() * 0.12, circle(random.int(0, size), random.int(0, size), r));
  }
  const figure = hsl(hue + shift / 2, 0.35, random.chance(0.5) ? 0.95 : 0.3);
  raster.paint(figure, 0.9, ellipse(size / 2, size + 20, 150, 150));
  raster.paint(figure, 0.9, circle(size / 2, 170, 78));
  return {
    picture: jpegDataAddress(raster),
    pictureSmall: jpegDataAddress(raster.shrunkTo(PROFILE_PICTURE_SMALL_SIDE)),
  };
}
