import { InjectionToken } from '@angular/core';
import { Camera } from '@capacitor/camera';
import { injectablePlugin } from '../injectable-plugin';
import type { PictureCamera } from './take-picture';

/** The camera plugin; a test, which has no camera, hands in its own. */
export const CAMERA_PLUGIN = new InjectionToken<PictureCamera>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(Camera),
});
