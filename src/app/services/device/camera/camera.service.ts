import { Injectable, inject } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import { CAMERA_PLUGIN } from './camera-plugin';
import type { PictureKind, TakenPicture } from './picture-kinds';
import { pictureOptions, type PictureSource } from './picture-options';
import { takePicture } from './take-picture';

/** Takes or picks one picture, redrawn for what it is taken for. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly camera = inject(CAMERA_PLUGIN);

  /** Fails with the plugin's error when the member cancels or the camera fails. */
  getPicture(source: PictureSource = CameraSource.Camera, kind: PictureKind = 'gallery'): Promise<TakenPicture> {
    return takePicture(this.camera, pictureOptions(source, kind), kind);
  }
}
