import { CameraSource } from '@capacitor/camera';
import type { PictureSource } from './picture-options';

/** The photo-source sheet's fixed texts; the sources in the order the sheet lists them. */
export const PHOTO_SOURCE_SHEET = {
  header: 'Select Image source',
  sources: [
    { text: 'Use Camera', source: CameraSource.Camera },
    { text: 'Load from Library', source: CameraSource.Photos },
  ] as ReadonlyArray<{ readonly text: string; readonly source: PictureSource }>,
  cancel: 'Cancel',
} as const;
