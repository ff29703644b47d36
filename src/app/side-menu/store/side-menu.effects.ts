import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { type Action, Store } from '@ngrx/store';
import {
  catchError,
  concat,
  concatMap,
  defer,
  EMPTY,
  filter,
  ignoreElements,
  map,
  type Observable,
  of,
  switchMap,
  take,
} from 'rxjs';
import { injectModals } from '@app/services/modals';
import { REPORT_USERS_MODAL_ID } from '@app/chat/report-users/report-users-modal-id';
import { failureMessage } from '@app/login/store/failure-message';
import { selectPersonalProfile } from '@app/main-views/store';
import { ApplicationAlertsService } from '@app/services/alerts';
import { AuthenticationService } from '@app/services/authentication/authentication.service';
import { ProblemReportService } from '@app/services/problem-report/problem-report.service';
import { RegistryService } from '@app/services/registry/registry.service';
import { UserService } from '@app/services/users/user.service';
import { updateUserSuccess } from '@app/store/app.actions';
import * as SideMenuActions from './side-menu.actions';

/**
 * The account area's work: profile and password changes, leaving, and reports. Each effect
 * serves only the newest request of its kind; a failure ends the indicator and is shown.
 */
@Injectable()
export class SideMenuEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly alerts = inject(ApplicationAlertsService);
  private readonly auth = inject(AuthenticationService);
  private readonly registry = inject(RegistryService);
  private readonly users = inject(UserService);
  private readonly problemReports = inject(ProblemReportService);
  private readonly router = inject(Router);
  private readonly modals = injectModals();

  updateUsername$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.updateUserUsername),
      switchMap(({ password, kivoraUser }) =>
        this.showLoadingIndicator$(password).pipe(
          switchMap((typed) => this.validatePassword$(typed)),
          switchMap(() => this.orDisplayError$(this.registry.insertUpdateUserInformation$(kivoraUser))),
          // The main views keep the own profile: they take the saved one through their own action.
          concatMap((saved) =>
            concat(
              of(
                SideMenuActions.updateUserUsernameSuccess({ kivoraUser: saved }),
                updateUserSuccess({ kivoraUser: saved }),
              ),
              this.finish$('UPDATE_SUCCESS_TITTLE', 'UPDATE_SUCCESS_MESSAGE'),
            ),
          ),
        ),
      ),
    ),
  );

  updatePassword$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.updatePassword),
      switchMap(({ currentPassword, newPassword }) =>
        this.showLoadingIndicator$(currentPassword).pipe(
          // Once: later changes of the own profile must not run the change again.
          switchMap((typed) =>
            this.store.select(selectPersonalProfile).pipe(
              filter((profile) => !!profile),
              take(1),
              map(() => typed),
            ),
          ),
          switchMap((typed) => this.validatePassword$(typed)),
          switchMap(() => this.changePassword$(newPassword)),
          concatMap(() =>
            concat(
              of(SideMenuActions.updatePasswordSuccess()),
              this.finish$('PASSWORD_SUCCESS_TITLE', 'PASSWORD_SUCCESS_MESSAGE'),
            ),
          ),
        ),
      ),
    ),
  );

  deactivateAccount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.deactivateAccount),
      switchMap(({ deletionCause }) =>
        this.showLoadingIndicator$(deletionCause).pipe(
          switchMap((cause) => this.orDisplayError$(this.auth.deactivateUser$(cause))),
          concatMap(() =>
            concat(
              of(SideMenuActions.deactivateAccountSuccess()),
              this.afterwards$(async () => {
                await this.auth.logout();
                await this.leave('DEACTIVATE_SUCCESS_TITLE', 'DEACTIVATE_SUCCESS_MESSAGE');
              }),
            ),
          ),
        ),
      ),
    ),
  );

  deleteAccount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.deleteAccount),
      switchMap(({ deletionCause, password }) =>
        this.showLoadingIndicator$(deletionCause).pipe(
          switchMap((cause) => this.orDisplayError$(this.auth.deleteUser$(cause, password))),
          take(1),
          concatMap(() =>
            concat(
              this.afterwards$(() => this.leave('DELETE_SUCCESS_TITLE', 'DELETE_SUCCESS_MESSAGE')),
              of(SideMenuActions.deleteAccountSuccess()),
            ),
          ),
        ),
      ),
    ),
  );

  reportProblem$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.reportProblem),
      switchMap(({ errorReport }) =>
        this.showLoadingIndicator$(errorReport).pipe(
          switchMap((report) => this.orDisplayError$(this.problemReports.reportProblem$(report))),
          concatMap(() =>
            concat(
              of(SideMenuActions.reportProblemSuccess()),
              this.afterwards$(() => this.thankAndGoHome()),
            ),
          ),
        ),
      ),
    ),
  );

  reportUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.reportUser),
      switchMap(({ userReport }) =>
        this.showLoadingIndicator$(userReport).pipe(
          switchMap((report) => this.orDisplayError$(this.users.reportUser$(report))),
          concatMap(() =>
            concat(
              of(SideMenuActions.reportUserSuccess()),
              this.afterwards$(() =>
                this.thankAndGoHome(() =>
                  this.modals.dismiss(undefined, undefined, REPORT_USERS_MODAL_ID).catch(() => false),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  );

  /** Passes the value on once the indicator is on screen. */
  showLoadingIndicator$<T>(value: T): Observable<T> {
    return this.alerts.showLoadingIndicator$().pipe(map(() => value));
  }

  dismissLoadingIndicator(): Promise<void> {
    return this.alerts.dismissLoadingIndicator();
  }

  /** Ends the request: yields false once the error alert is shown. */
  displayError$(message: string): Observable<false> {
    return defer(async () => {
      await this.dismissLoadingIndicator();
      await this.alerts.showError(message);
      return false as const;
    });
  }

  /** Goes on only when the password is the signed-in account's. */
  validatePassword$(password: string): Observable<true> {
    return this.orDisplayError$(this.auth.validatePassword$(password)).pipe(map(() => true as const));
  }

  changePassword$(newPassword: string): Observable<true> {
    return this.orDisplayError$(this.auth.changePassword$(newPassword)).pipe(map(() => true as const));
  }

  /** Shows the information alert and, once it is closed, the wall; nobody waits for it. */
  displaySuccessModal(titleKey: string, messageKey: string): void {
    void this.showInfoThen(titleKey, messageKey, () => this.goHome());
  }

  /** The step's values; on failure the indicator ends, the message is shown and nothing follows. */
  private orDisplayError$<T>(step: Observable<T>): Observable<T> {
    return step.pipe(
      catchError((failure: unknown) =>
        this.displayError$(failureMessage(failure)).pipe(switchMap(() => EMPTY as Observable<T>)),
      ),
    );
  }

  private finish$(titleKey: string, messageKey: string): Observable<Action> {
    return this.afterwards$(async () => {
      await this.dismissLoadingIndicator();
      this.displaySuccessModal(titleKey, messageKey);
    });
  }

  /** Leaving the account: the success alert, and the wall at once. */
  private async leave(titleKey: string, messageKey: string): Promise<void> {
    await this.dismissLoadingIndicator();
    this.displaySuccessModal(titleKey, messageKey);
    await this.goHome();
  }

  private async thankAndGoHome(beforeHome?: () => Promise<unknown>): Promise<void> {
    await this.dismissLoadingIndicator();
    await this.showInfoThen('REPORT_SUCCESS_TITLE', 'REPORT_SUCCESS_MSG', async () => {
      await beforeHome?.();
      await this.goHome();
    });
  }

  private async showInfoThen(titleKey: string, messageKey: string, then: () => Promise<unknown>): Promise<void> {
    // The alert translates both keys before it is built.
    await this.alerts.showInfo(messageKey, titleKey);
    await then();
  }

  private goHome(): Promise<boolean> {
    return this.router.navigateByUrl('/');
  }

  /** Work after the answer that emits nothing itself. */
  private afterwards$(work: () => Promise<void>): Observable<never> {
    return defer(work).pipe(ignoreElements());
  }
}
