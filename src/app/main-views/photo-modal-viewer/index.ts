export { PhotoModalViewerComponent } from './photo-modal-viewer.component';
export { PhotoViewerModal } from './photo-viewer-modal';
export type { PhotoViewerDismissData, PhotoViewerOptions } from './photo-viewer-options';
