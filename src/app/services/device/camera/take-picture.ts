import { CameraResultType, type Photo } from '@capacitor/camera';
import { coverJpeg } from './cover-jpeg';
import type { PictureOptions } from './picture-options';

/** The part of the camera plugin that pictures are taken with. */
export interface PictureCamera {
  getPhoto(options: PictureOptions): Promise<Photo>;
}

const FALLBACK_SIDE = 400;
const FALLBACK_QUALITY = 60;

/**
 * Takes or picks one picture and hands it back as a JPEG data address of the options' size.
 * In a browser the plugin reads a file input (reliable everywhere, no camera overlay to load);
 * whatever the source's size or format, the picture is redrawn, since only the phones resize.
 */
export async function takePicture(camera: PictureCamera, options: PictureOptions): Promise<string> {
  const photo = await camera.getPhoto({ ...options, resultType: CameraResultType.Base64, webUseInput: true });
  if (!photo.base64String) throw new Error('[CameraService getPicture] the camera gave no picture');
  const width = options.width ?? options.height ?? FALLBACK_SIDE;
  return coverJpeg(`data:image/${photo.format || 'jpeg'};base64,${photo.base64String}`, {
    width,
    height: options.height ?? width,
    quality: options.quality ?? FALLBACK_QUALITY,
  });
}
