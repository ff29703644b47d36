import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { filter, tap } from 'rxjs';
import { inTheBackground } from '@app/store/effects/in-the-background';
import { signedInMember$ } from '@app/store/effects/signed-in-member';
import { PUSH_NOTIFICATIONS } from '@app/start-up/push-notifications.port';
import { generalAuthObservableUpdated } from './auth.actions';

/** Pushes follow the signed-in account: the device asks for them, and its token is recorded for the member. */
@Injectable()
export class MemberPushesEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly push = inject(PUSH_NOTIFICATIONS);

  /** Permission and registration are asked for again at every report of a signed-in account. */
  preparePushes$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(generalAuthObservableUpdated),
        filter(({ uid }) => !!uid),
        tap(() => inTheBackground('MemberPushesEffects preparePushes$', this.push.preparePushNotifications())),
      ),
    { dispatch: false },
  );

  /** The device's token is recorded for the member signed in, and for nobody once the member signs out. */
  tokenRecordOwner$ = createEffect(
    () => signedInMember$(this.store).pipe(tap((uid) => this.push.recordTokenFor(uid))),
    { dispatch: false },
  );
}
