import { Injectable, inject } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import { CAMERA_PLUGIN } from './camera-plugin';
import { pictureOptions, type PictureOptions } from './picture-options';
import { takePicture } from './take-picture';

/** Takes or picks one picture: "data:image/jpeg;base64,…". */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly camera = inject(CAMERA_PLUGIN);

  /** Fails with the plugin's error when the member cancels or the camera fails. */
  getPicture(options: PictureOptions = pictureOptions(CameraSource.Camera)): Promise<string> {
    return takePicture(this.camera, options);
  }
}
