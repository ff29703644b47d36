import jpeg from 'jpeg-js';
import type { Raster } from './raster.js';

/** Every stored picture is a 400 × 400 JPEG at quality 60, as the app's camera path makes them. */
export const PICTURE_SIZE = 400;
export const PICTURE_QUALITY = 60;

export function jpegDataAddress(raster: Raster): string {
  if (raster.width !== PICTURE_SIZE || raster.height !== PICTURE_SIZE) {
    throw new Error(`stored pictures are ${PICTURE_SIZE} × ${PICTURE_SIZE}, not ${raster.width} × ${raster.height}`);
  }
  const encoded = jpeg.encode({ width: raster.width, height: raster.height, data: raster.data }, PICTURE_QUALITY);
  return `data:image/jpeg;base64,${encoded.data.toString('base64')}`;
}
