import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import {
  catchError,
  concat,
  concatMap,
  defer,
  EMPTY,
  exhaustMap,
  firstValueFrom,
  ignoreElements,
  type Observable,
  of,
} from 'rxjs';
import { ApplicationAlertsService } from '@app/services/alerts';
import { AuthenticationService } from '@app/services/authentication/authentication.service';
import { UserService } from '@app/services/users/user.service';
import { getChatsLists, getPersonalProfile } from '@app/store/app.actions';
import {
  generalAuthObservableUpdated,
  generalAuthObservableUpdatedSuccess,
  loginUsernamePassword,
  logout,
  recoverPassword,
} from './auth.actions';
import { failureMessage } from './failure-message';

@Injectable()
export class AuthEffects {
  private readonly actions$ = inject(Actions);
  private readonly authentication = inject(AuthenticationService);
  private readonly users = inject(UserService);
  private readonly alerts = inject(ApplicationAlertsService);

  /** The follow-up of a sign-in lands on the wall, through the log-in form following the slice. */
  loginUsernamePassword$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(loginUsernamePassword),
        exhaustMap(({ email, password }) =>
          this.withLoadingIndicator(() => this.authentication.loginWithUsernamePassword$({ email, password })),
        ),
      ),
    { dispatch: false },
  );

  /** No confirmation on success; a refusal shows the service's own message. */
  recoverPassword$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(recoverPassword),
        exhaustMap(({ email }) => this.withLoadingIndicator(() => this.authentication.forgotPassword$(email))),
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

  /** Brings the member to the top of the wall; nothing waits for it. */
  private markSignedIn(uid: string): void {
    this.users
      .updateUserActive(uid)
      .catch((error: unknown) => console.error('[AuthEffects] updateUserActive failed', error));
  }

  /** Backend work between the indicator coming up and going away; a failure is then shown. */
  private withLoadingIndicator(work: () => Observable<unknown>): Observable<never> {
    return defer(async () => {
      try {
        await this.alerts.showLoadingIndicator();
        await firstValueFrom(work(), { defaultValue: undefined });
        await this.alerts.dismissLoadingIndicator();
      } catch (failure) {
        await this.alerts.dismissLoadingIndicator();
        await this.alerts.showError(failureMessage(failure));
      }
    }).pipe(
      ignoreElements(),
      // The effect lives on even when a dialog cannot be shown.
      catchError((error: unknown) => {
        console.error('[AuthEffects] withLoadingIndicator', error);
        return EMPTY;
      }),
    );
  }
}
