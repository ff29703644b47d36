import jpeg from 'jpeg-js';
import { PROFILE_PICTURE_SIDE, PROFILE_PICTURE_SMALL_SIDE } from '@core/media/picture-sizes.js';
import type { Raster } from './raster.js';

/** Every stored picture is a 400 × 400 JPEG at quality 60, as the app's camera path makes them. */
export const PICTURE_SIZE = PROFILE_PICTURE_SIDE;
export const PICTURE_QUALITY = 60;

const SIDES = [PICTURE_SIZE, PROFILE_PICTURE_SMALL_SIDE];

export function jpegDataAddress(raster: Raster): string {
  if (raster.width !== raster.height || !SIDES.includes(raster.width)) {
    throw new Error(`stored pictures are squares of ${SIDES.join(' or ')}, not ${raster.width} × ${raster.height}`);
  }
  const encoded = jpeg.encode({ width: raster.width, height: raster.height, data: raster.data }, PICTURE_QUALITY);
  return `data:image/jpeg;base64,${encoded.data.toString('base64')}`;
}
