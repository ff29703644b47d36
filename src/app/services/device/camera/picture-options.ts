import { CameraDirection, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import { AppSettings } from '@app/services/settings';
import { PICTURE_KINDS, type PictureKind } from './picture-kinds';

/** Where a picture comes from: the camera, or the photo library. */
export type PictureSource = CameraSource.Camera | CameraSource.Photos;

/** What the camera plugin is opened with. */
export type PictureOptions = ImageOptions;

/**
 * The app's picture settings with the chosen source: rear camera, the kind's size (400 × 400
 * unless said otherwise; the phones keep the aspect within it), quality 60, base64.
 */
export function pictureOptions(source: PictureSource, kind: PictureKind = 'gallery'): PictureOptions {
  const side = PICTURE_KINDS[kind].side;
  return {
    direction: CameraDirection.Rear,
    quality: AppSettings.picturesTargetQuality,
    width: side,
    height: side,
    source,
    resultType: CameraResultType.Base64,
  };
}
