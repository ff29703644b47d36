import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { concatMap, firstValueFrom } from 'rxjs';
import { Photo } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import type { TakenPicture } from '@app/services/device/camera';
import { PictureUploads } from '@app/services/pictures';
import { RegistryService } from '@app/services/registry/registry.service';
import { getPersonalProfile } from '@app/store/app.actions';
import { behindLoadingIndicator } from '@app/store/effects/behind-loading-indicator';
import { nextSignedInMember$ } from '@app/store/effects/signed-in-member';
import { addGalleryPhoto, addGalleryPhotoSuccess } from './registry.actions';

const LABEL = '[GalleryPhotoEffects addGalleryPhoto$]';

/** The photo upload of the own profile's gallery. */
@Injectable()
export class GalleryPhotoEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly registry = inject(RegistryService);
  private readonly uploads = inject(PictureUploads);
  private readonly alerts = inject(ApplicationAlertsService);

  /**
   * One upload after the other, each for the member signed in when it is served: the file, then
   * the photo document naming it. A failed one offers to try the same picture again.
   */
  readonly addGalleryPhoto$ = createEffect(() =>
    this.actions$.pipe(
      ofType(addGalleryPhoto),
      concatMap(({ picture }) =>
        behindLoadingIndicator(this.alerts, LABEL, async (emit) => {
          const uid = await firstValueFrom(nextSignedInMember$(this.store));
          try {
            const image = await this.uploads.galleryPhoto(uid, picture);
            await firstValueFrom(this.registry.uploadPhoto$(uid, new Photo(image, 0)));
          } catch (failure) {
            console.warn(LABEL, failure);
            return () => this.offerRetry(picture, emit);
          }
          return () => {
            emit(addGalleryPhotoSuccess());
            emit(getPersonalProfile());
          };
        }),
      ),
    ),
  );

  private async offerRetry(
    picture: TakenPicture,
    emit: (action: ReturnType<typeof addGalleryPhoto>) => void,
  ): Promise<void> {
    if (await this.alerts.showConfirmation('PICTURE_UPLOAD_FAILED', 'PICTURE_UPLOAD_CHECK', 'TRY_AGAIN')) {
      emit(addGalleryPhoto({ picture }));
    }
  }
}
