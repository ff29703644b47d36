import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { type Action, Store } from '@ngrx/store';
import { filter, firstValueFrom, type Observable, switchMap } from 'rxjs';
import { injectModals } from '@app/services/modals';
import { REPORT_USERS_MODAL_ID } from '@app/chat/report-users/report-users-modal-id';
import { selectPersonalProfile } from '@app/main-views/store';
import { ApplicationAlertsService } from '@app/services/alerts';
import { AuthenticationService } from '@app/services/authentication/authentication.service';
import { ProblemReportService } from '@app/services/problem-report/problem-report.service';
import { RegistryService } from '@app/services/registry/registry.service';
import { UserService } from '@app/services/users/user.service';
import { updateUserSuccess } from '@app/store/app.actions';
import { type Afterwards, behindLoadingIndicator } from '@app/store/effects/behind-loading-indicator';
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
        this.behindIndicator('updateUsername$', async (emit) => {
          await firstValueFrom(this.auth.validatePassword$(password));
          const saved = await firstValueFrom(this.registry.insertUpdateUserInformation$(kivoraUser));
          // The main views keep the own profile: they take the saved one through their own action.
          emit(SideMenuActions.updateUserUsernameSuccess({ kivoraUser: saved }));
          emit(updateUserSuccess({ kivoraUser: saved }));
          return () => this.displaySuccessModal('UPDATE_SUCCESS_TITTLE', 'UPDATE_SUCCESS_MESSAGE');
        }),
      ),
    ),
  );

  updatePassword$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.updatePassword),
      switchMap(({ currentPassword, newPassword }) =>
        this.behindIndicator('updatePassword$', async (emit) => {
          // Once: later changes of the own profile must not run the change again.
          await firstValueFrom(this.store.select(selectPersonalProfile).pipe(filter((profile) => !!profile)));
          await firstValueFrom(this.auth.validatePassword$(currentPassword));
          await firstValueFrom(this.auth.changePassword$(newPassword));
          emit(SideMenuActions.updatePasswordSuccess());
          return () => this.displaySuccessModal('PASSWORD_SUCCESS_TITLE', 'PASSWORD_SUCCESS_MESSAGE');
        }),
      ),
    ),
  );

  deactivateAccount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.deactivateAccount),
      switchMap(({ deletionCause }) =>
        this.behindIndicator('deactivateAccount$', async (emit) => {
          await firstValueFrom(this.auth.deactivateUser$(deletionCause));
          emit(SideMenuActions.deactivateAccountSuccess());
          await this.auth.logout();
          return () => this.leave('DEACTIVATE_SUCCESS_TITLE', 'DEACTIVATE_SUCCESS_MESSAGE');
        }),
      ),
    ),
  );

  deleteAccount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.deleteAccount),
      switchMap(({ deletionCause, password }) =>
        this.behindIndicator('deleteAccount$', async (emit) => {
          await firstValueFrom(this.auth.deleteUser$(deletionCause, password));
          return async () => {
            await this.leave('DELETE_SUCCESS_TITLE', 'DELETE_SUCCESS_MESSAGE');
            emit(SideMenuActions.deleteAccountSuccess());
          };
        }),
      ),
    ),
  );

  reportProblem$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.reportProblem),
      switchMap(({ errorReport }) =>
        this.behindIndicator('reportProblem$', async (emit) => {
          await firstValueFrom(this.problemReports.reportProblem$(errorReport));
          emit(SideMenuActions.reportProblemSuccess());
          return () => this.thankAndGoHome();
        }),
      ),
    ),
  );

  reportUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SideMenuActions.reportUser),
      switchMap(({ userReport }) =>
        this.behindIndicator('reportUser$', async (emit) => {
          await firstValueFrom(this.users.reportUser$(userReport));
          emit(SideMenuActions.reportUserSuccess());
          return () =>
            this.thankAndGoHome(() =>
              this.modals.dismiss(undefined, undefined, REPORT_USERS_MODAL_ID).catch(() => false),
            );
        }),
      ),
    ),
  );

  private behindIndicator(
    effect: string,
    step: (emit: (action: Action) => void) => Promise<Afterwards>,
  ): Observable<Action> {
    return behindLoadingIndicator(this.alerts, `[SideMenuEffects ${effect}]`, step);
  }

  /** Shows the information alert and, once it is closed, the wall; nobody waits for it. */
  private displaySuccessModal(titleKey: string, messageKey: string): void {
    void this.showInfoThen(titleKey, messageKey, () => this.goHome());
  }

  /** Leaving the account: the success alert, and the wall at once. */
  private async leave(titleKey: string, messageKey: string): Promise<void> {
    this.displaySuccessModal(titleKey, messageKey);
    await this.goHome();
  }

  private async thankAndGoHome(beforeHome?: () => Promise<unknown>): Promise<void> {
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
}
