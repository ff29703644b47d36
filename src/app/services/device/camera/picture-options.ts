import { CameraDirection, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import { AppSettings } from '@app/services/settings';

/** Where a picture comes from: the camera, or the photo library. */
export type PictureSource = CameraSource.Camera | CameraSource.Photos;

/** What the camera plugin is opened with. */
export type PictureOptions = ImageOptions;

/** The app's picture settings with the chosen source: rear camera, 400 × 400, quality 60, base64. */
export function pictureOptions(source: PictureSource): PictureOptions {
  return {
    direction: CameraDirection.Rear,
    quality: AppSettings.picturesTargetQuality,
    width: AppSettings.picturesTargetHeight,
    height: AppSettings.picturesTargetHeight,
    source,
    resultType: CameraResultType.Base64,
  };
}
