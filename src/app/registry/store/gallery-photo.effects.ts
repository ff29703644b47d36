import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { concatMap, firstValueFrom } from 'rxjs';
import { ApplicationAlertsService } from '@app/services/alerts';
import { RegistryService } from '@app/services/registry/registry.service';
import { getPersonalProfile } from '@app/store/app.actions';
import { behindLoadingIndicator } from '@app/store/effects/behind-loading-indicator';
import { nextSignedInMember$ } from '@app/store/effects/signed-in-member';
import { addGalleryPhoto, addGalleryPhotoSuccess } from './registry.actions';

/** The photo upload of the own profile's gallery. */
@Injectable()
export class GalleryPhotoEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly registry = inject(RegistryService);
  private readonly alerts = inject(ApplicationAlertsService);

  /** One upload after the other, each for the member signed in when it is served. */
  readonly addGalleryPhoto$ = createEffect(() =>
    this.actions$.pipe(
      ofType(addGalleryPhoto),
      concatMap(({ photo }) =>
        behindLoadingIndicator(this.alerts, '[GalleryPhotoEffects addGalleryPhoto$]', async (emit) => {
          const uid = await firstValueFrom(nextSignedInMember$(this.store));
          await firstValueFrom(this.registry.uploadPhoto$(uid, photo));
          return () => {
            emit(addGalleryPhotoSuccess());
            emit(getPersonalProfile());
          };
        }),
      ),
    ),
  );
}
