import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concat, concatMap, defer, exhaustMap, firstValueFrom, map, of } from 'rxjs';
import { ApplicationAlertsService } from '@app/services/alerts';
import { AuthenticationService } from '@app/services/authentication/authentication.service';
import { UserService } from '@app/services/users/user.service';
import { getChatsLists, getPersonalProfile } from '@app/store/app.actions';
import { behindLoadingIndicator } from '@app/store/effects/behind-loading-indicator';
import { inTheBackground } from '@app/store/effects/in-the-background';
import {
  followSignedInAccount,
  generalAuthObservableUpdated,
  generalAuthObservableUpdatedSuccess,
  loginUsernamePassword,
  logout,
  recoverPassword,
} from './auth.actions';

@Injectable()
export class AuthEffects {
  private readonly actions$ = inject(Actions);
  private readonly authentication = inject(AuthenticationService);
  private readonly users = inject(UserService);
  private readonly alerts = inject(ApplicationAlertsService);

  /** Every change of the signed-in account from the start-up on; a second start changes nothing. */
  followSignedInAccount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(followSignedInAccount),
      exhaustMap(() => this.authentication.account$),
      map((account) => generalAuthObservableUpdated({ uid: account?.uid ?? '' })),
    ),
  );

  /** The app stops following the member before the session ends, so no listener of theirs is refused. */
  signingOut$ = createEffect(() => this.authentication.signingOut$.pipe(map(() => logout())));

  /** The follow-up of a sign-in lands on the wall, through the log-in form following the slice. */
  loginUsernamePassword$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(loginUsernamePassword),
        exhaustMap(({ email, password }) =>
          behindLoadingIndicator(this.alerts, '[AuthEffects loginUsernamePassword$]', async () => {
            await firstValueFrom(this.authentication.loginWithUsernamePassword$({ email, password }));
          }),
        ),
      ),
    { dispatch: false },
  );

  /** No confirmation on success; a refusal shows the service's own message. */
  recoverPassword$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(recoverPassword),
        exhaustMap(({ email }) =>
          behindLoadingIndicator(this.alerts, '[AuthEffects recoverPassword$]', async () => {
            await firstValueFrom(this.authentication.forgotPassword$(email));
          }),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Every change of the signed-in account. For a member the profile and chat list loads are
   * asked for first; their effects wait until the uid reaches the slice.
   */
  generalAuthObservableUpdated$ = createEffect(() =>
    this.actions$.pipe(
      ofType(generalAuthObservableUpdated),
      concatMap(({ uid }) =>
        uid
          ? concat(
              of(getPersonalProfile(), getChatsLists()),
              defer(() => {
                this.markSignedIn(uid);
                return of(generalAuthObservableUpdatedSuccess({ uid }));
              }),
            )
          : of(logout()),
      ),
    ),
  );

  /** Brings the member to the top of the wall. */
  private markSignedIn(uid: string): void {
    inTheBackground('AuthEffects updateUserActive', this.users.updateUserActive(uid));
  }
}
