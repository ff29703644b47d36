import { Injectable } from '@angular/core';
import { injectModals } from '@app/services/modals';
import { PhotoModalViewerComponent } from './photo-modal-viewer.component';
import type { PhotoViewerDismissData, PhotoViewerOptions } from './photo-viewer-options';

/** Opens the photo viewer and answers what it closed with. */
@Injectable({ providedIn: 'root' })
export class PhotoViewerModal {
  private readonly modals = injectModals();

  async open(imageUrl: string, options?: PhotoViewerOptions): Promise<PhotoViewerDismissData> {
    const modal = await this.modals.create({
      component: PhotoModalViewerComponent,
      componentProps: { imageUrl, options },
      cssClass: 'photo-viewer-modal',
    });
    const closed = modal.onDidDismiss<PhotoViewerDismissData>();
    await modal.present();
    const { data } = await closed;
    // A swipe down or the hardware back button closes it without data: nothing was accepted.
    return data ?? { dismissed: true, accept: false };
  }
}
