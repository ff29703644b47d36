import { Injectable, inject } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import { ActionSheetController } from '@ionic/angular';
import { CameraService } from './camera.service';
import { pictureOptions, type PictureSource } from './picture-options';
import { PHOTO_SOURCE_SHEET } from './photo-source-sheet';

/** Asks where a picture comes from, then takes it with the app's picture settings. */
@Injectable({ providedIn: 'root' })
export class PhotoProvider {
  private readonly camera = inject(CameraService);
  private readonly sheets = inject(ActionSheetController);

  /** The picture, or nothing on "Cancel", a tap outside, or a cancelled or failed pick. */
  async getPicture(): Promise<string | undefined> {
    let picking: Promise<string | undefined> | undefined;
    const sheet = await this.sheets.create({
      header: PHOTO_SOURCE_SHEET.header,
      buttons: [
        ...PHOTO_SOURCE_SHEET.sources.map(({ text, source }) => ({
          text,
          // Opened on the tap itself: a browser lets a file chooser open only right after one.
          handler: () => void (picking = this.pickOrNothing(source)),
        })),
        { text: PHOTO_SOURCE_SHEET.cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return picking;
  }

  /** Fails with the plugin's error when the member cancels or the camera fails. */
  getPictureFromCamera(): Promise<string> {
    return this.pick(CameraSource.Camera);
  }

  /** Fails with the plugin's error when the member cancels or the library fails. */
  getPictureFromGallery(): Promise<string> {
    return this.pick(CameraSource.Photos);
  }

  private pickOrNothing(source: PictureSource): Promise<string | undefined> {
    return this.pick(source).catch((error: unknown) => {
      console.warn('[PhotoProvider getPicture] no picture', error);
      return undefined;
    });
  }

  private pick(source: PictureSource): Promise<string> {
    return this.camera.getPicture(pictureOptions(source));
  }
}
