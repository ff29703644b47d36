import { Injectable, inject } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import { ActionSheetController } from '@ionic/angular';
import { CameraService } from './camera.service';
import type { PictureKind, TakenPicture } from './picture-kinds';
import type { PictureSource } from './picture-options';
import { PHOTO_SOURCE_SHEET } from './photo-source-sheet';

/** Asks where a picture comes from, then takes it with the app's picture settings for its kind. */
@Injectable({ providedIn: 'root' })
export class PhotoProvider {
  private readonly camera = inject(CameraService);
  private readonly sheets = inject(ActionSheetController);

  /** The picture, or nothing on "Cancel", a tap outside, or a cancelled or failed pick. */
  async getPicture(kind: PictureKind = 'gallery'): Promise<TakenPicture | undefined> {
    let picking: Promise<TakenPicture | undefined> | undefined;
    const sheet = await this.sheets.create({
      header: PHOTO_SOURCE_SHEET.header,
      buttons: [
        ...PHOTO_SOURCE_SHEET.sources.map(({ text, source }) => ({
          text,
          // Opened on the tap itself: a browser lets a file chooser open only right after one.
          handler: () => void (picking = this.pickOrNothing(source, kind)),
        })),
        { text: PHOTO_SOURCE_SHEET.cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return picking;
  }

  /** Fails with the plugin's error when the member cancels or the camera fails. */
  getPictureFromCamera(kind: PictureKind = 'gallery'): Promise<TakenPicture> {
    return this.camera.getPicture(CameraSource.Camera, kind);
  }

  /** Fails with the plugin's error when the member cancels or the library fails. */
  getPictureFromGallery(kind: PictureKind = 'gallery'): Promise<TakenPicture> {
    return this.camera.getPicture(CameraSource.Photos, kind);
  }

  private pickOrNothing(source: PictureSource, kind: PictureKind): Promise<TakenPicture | undefined> {
    return this.camera.getPicture(source, kind).catch((error: unknown) => {
      console.warn('[PhotoProvider getPicture] no picture', error);
      return undefined;
    });
  }
}
