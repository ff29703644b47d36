import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { type Action, Store } from '@ngrx/store';
import { concatMap, firstValueFrom, from } from 'rxjs';
import type { TakenPicture } from '@app/services/device/camera';
import { PictureUploads } from '@app/services/pictures';
import { RegistryService } from '@app/services/registry/registry.service';
import { getPersonalProfile } from '@app/store/app.actions';
import { nextSignedInMember$ } from '@app/store/effects/signed-in-member';
import { uploadProfilePicture, uploadProfilePictureFailure, uploadProfilePictureSuccess } from './registry.actions';

/**
 * Profile pictures into file storage and the user document, apart from any screen: the member
 * may leave the form while it uploads, and the picture still lands in the document of the member
 * who took it. One after the other, so the latest picture is the one written last.
 */
@Injectable()
export class ProfilePictureEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly uploads = inject(PictureUploads);
  private readonly registry = inject(RegistryService);

  readonly uploadProfilePicture$ = createEffect(() =>
    this.actions$.pipe(
      ofType(uploadProfilePicture),
      concatMap(({ id, uid, picture }) =>
        from(this.upload(id, uid, picture)).pipe(concatMap((actions) => from(actions))),
      ),
    ),
  );

  private async upload(id: string, requested: string, picture: TakenPicture): Promise<Action[]> {
    try {
      const uid = requested || (await firstValueFrom(nextSignedInMember$(this.store)));
      const stored = await this.uploads.profilePicture(uid, picture);
      await firstValueFrom(this.registry.updateProfilePicture$(uid, stored));
      return [uploadProfilePictureSuccess({ id, uid, stored }), getPersonalProfile()];
    } catch (failure) {
      // The screen shows the failure beside the picture, which stays there to be tried again.
      console.warn('[ProfilePictureEffects uploadProfilePicture$]', failure);
      return [uploadProfilePictureFailure({ id })];
    }
  }
}
