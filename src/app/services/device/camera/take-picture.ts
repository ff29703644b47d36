import { CameraResultType, type Photo } from '@capacitor/camera';
import { inlinePicture } from '@core/media/stored-pictures.js';
import { PICTURE_KINDS, type PictureKind, type TakenPicture } from './picture-kinds';
import type { PictureOptions } from './picture-options';
import { redrawJpeg } from './redraw-jpeg';

/** The part of the camera plugin that pictures are taken with. */
export interface PictureCamera {
  getPhoto(options: PictureOptions): Promise<Photo>;
}

function blobOf(dataUrl: string): Blob {
  const picture = inlinePicture(dataUrl);
  if (!picture) throw new Error('[CameraService getPicture] the camera gave no picture');
  return new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.contentType });
}

/**
 * Takes or picks one picture and redraws it in the kind's frames. In a browser the plugin reads
 * a file input (reliable everywhere, no camera overlay to load); whatever the source's size,
 * format or orientation, the picture is redrawn, since only the phones resize.
 */
export async function takePicture(
  camera: PictureCamera,
  options: PictureOptions,
  kind: PictureKind,
): Promise<TakenPicture> {
  const photo = await camera.getPhoto({ ...options, resultType: CameraResultType.Base64, webUseInput: true });
  if (!photo.base64String) throw new Error('[CameraService getPicture] the camera gave no picture');
  const { picture, small } = PICTURE_KINDS[kind];
  const source = blobOf(`data:image/${photo.format || 'jpeg'};base64,${photo.base64String}`);
  const [drawn, smallDrawn] = await redrawJpeg(source, small ? [picture, small] : [picture]);
  return { dataUrl: drawn.dataUrl, width: drawn.width, height: drawn.height, small: smallDrawn?.dataUrl ?? null };
}
