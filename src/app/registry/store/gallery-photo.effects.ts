import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { concatMap, firstValueFrom, from, type Observable } from 'rxjs';
import type { Action } from '@ngrx/store';
import { nextSignedInMember$ } from '@app/main-views/store/signed-in-member';
import type { Photo } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import { RegistryService } from '@app/services/registry/registry.service';
import { getPersonalProfile } from '@app/store/app.actions';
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
      concatMap(({ photo }) => this.upload$(photo)),
    ),
  );

  private upload$(photo: Photo): Observable<Action> {
    return from(
      (async (): Promise<Action[]> => {
        await this.alerts.showLoadingIndicator();
        try {
          const uid = await firstValueFrom(nextSignedInMember$(this.store));
          await firstValueFrom(this.registry.uploadPhoto$(uid, photo));
        } catch (error) {
          console.error('[GalleryPhotoEffects addGalleryPhoto$]', error);
          await this.alerts.dismissLoadingIndicator();
          void this.alerts.showError(error instanceof Error ? error.message : String(error));
          return [];
        }
        await this.alerts.dismissLoadingIndicator();
        return [addGalleryPhotoSuccess(), getPersonalProfile()];
      })(),
    ).pipe(concatMap((actions) => actions));
  }
}
