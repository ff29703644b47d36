export { CameraService } from './camera.service';
export { PhotoProvider } from './photo-provider';
export { CAMERA_PLUGIN } from './camera-plugin';
export { pictureOptions, type PictureOptions, type PictureSource } from './picture-options';
export type { PictureKind, TakenPicture } from './picture-kinds';
export type { PictureCamera } from './take-picture';
