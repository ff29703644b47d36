import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { type Observable, tap } from 'rxjs';
import { generalAuthObservableUpdated, logout } from '@app/login/store/auth.actions';
import type { DeletionCause } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { type Account, collection, doc } from '@app/services/backend/port';
import { InternationalizationService } from '@app/services/i18n';
import type { AuthStateSource } from '@app/start-up/auth-state-source';
import { PUSH_NOTIFICATIONS } from '@app/start-up/push-notifications.port';
import { AUTH_ERROR_KEYS, failureCode } from './auth-error-keys';
import type { Credentials, NewAccount, NewAccountRequest } from './auth-records';
import { AuthenticationFailure } from './authentication-failure';
import { deletionRecord } from './deletion-record';
import { runNow } from './run-now';

/**
 * The app's only door to the accounts: who is signed in, signing in and out, passwords, and
 * leaving (deactivation and deletion with their records). Failures of the operations that
 * members see come translated.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService implements AuthStateSource {
  private readonly backend = inject(BACKEND);
  private readonly i18n = inject(InternationalizationService);
  private readonly store = inject(Store);
  private readonly push = inject(PUSH_NOTIFICATIONS);

  /** Follows the signed-in account for the life of the app, telling the store of every change. */
  isUserAuthenticated$(): Observable<Account | null> {
    return this.backend.auth.authState$.pipe(
      tap((account) => {
        this.store.dispatch(generalAuthObservableUpdated({ uid: account?.uid ?? '' }));
        if (account) {
          this.push.preparePushNotifications().catch((error: unknown) => {
            console.error('[AuthenticationService] isUserAuthenticated$: preparing push notifications failed', error);
          });
        }
      }),
    );
  }

  getCurrentUserUID(): string | null {
    return this.backend.auth.currentAccount()?.uid ?? null;
  }

  loginWithUsernamePassword$({ email, password }: Credentials): Observable<boolean> {
    return runNow(async () => {
      await this.translated(this.backend.auth.signInWithEmailAndPassword(email, password));
      return true;
    });
  }

  /** Fails with the service's own failure: its message is shown as it is. */
  forgotPassword$(email: string): Observable<void> {
    return runNow(() => this.backend.auth.sendPasswordResetEmail(email));
  }

  /** The new account is signed in at once. Fails with the service's own failure. */
  createUsernamePasswordUser$(request: NewAccountRequest): Observable<NewAccount> {
    return runNow(async () => {
      const account = await this.backend.auth.createUserWithEmailAndPassword(request.email, request.password);
      return { uid: account.uid, email: account.email, name: request.name, lastname: request.lastname };
    });
  }

  /** The device stops receiving the member's pushes before the member is signed out. */
  async logout(): Promise<void> {
    const uid = this.getCurrentUserUID();
    if (uid) {
      await this.removePushToken(uid).catch((error: unknown) =>
        console.error('[AuthenticationService] logout: the push token could not be removed', error),
      );
    }
    // Stop following the member first, so no listener of theirs is refused after the sign-out.
    this.store.dispatch(logout());
    await this.backend.auth.signOut();
  }

  validatePassword$(password: string): Observable<boolean> {
    return runNow(async () => {
      const account = this.signedInAccount();
      await this.translated(this.backend.auth.reauthenticateWithPassword(account.email ?? '', password));
      return true;
    });
  }

  changePassword$(newPassword: string): Observable<boolean> {
    return runNow(async () => {
      await this.translated(this.backend.auth.updatePassword(newPassword));
      return true;
    });
  }

  /**
   * Hides the member from the wall; the account stays and can sign in again. A lost deletion
   * record is reported at once, and the deactivation still goes on.
   */
  deactivateUser$(cause: DeletionCause): Observable<boolean> {
    return runNow(async (reportFailure) => {
      const { uid, email } = this.signedInAccount();
      await this.addDeletionRecord(uid, email, cause).catch(async (error: unknown) =>
        reportFailure(await this.failure(error)),
      );
      await this.translated(this.backend.db.setDoc(doc('users', uid), { active: false }, { merge: true }));
      return true;
    });
  }

  /**
   * Deletes the account after checking the password: nothing is touched when the check fails.
   * A lost deletion record or user document delete is reported at once, and the account is
   * still deleted; a failed token removal or account deletion ends the operation.
   */
  deleteUser$(cause: DeletionCause, password: string): Observable<boolean> {
    return runNow(async (reportFailure) => {
      const { uid, email } = this.signedInAccount();
      await this.reauthenticatedSignIn(email ?? '', password);
      await this.translated(this.removePushToken(uid));
      const reportNow = async (error: unknown) => reportFailure(await this.failure(error));
      await this.addDeletionRecord(uid, email, cause).catch(reportNow);
      // Stop following the member before the documents and the account go, as a log-out does.
      this.store.dispatch(logout());
      await this.backend.db.deleteDoc(doc('users', uid)).catch(reportNow);
      await this.translated(this.backend.auth.deleteAccount());
      return true;
    });
  }

  /** The text to show for a failure: the app's own for the codes it knows, else the failure's message. */
  async getErrorMessage(failure: unknown): Promise<string> {
    const code = failureCode(failure);
    const key = code !== undefined && Object.hasOwn(AUTH_ERROR_KEYS, code) ? AUTH_ERROR_KEYS[code] : undefined;
    if (key) return this.i18n.getTranslation(key);
    const message = (failure as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message !== '' ? message : String(failure);
  }

  /** Signs in again as the signed-in account; a different e-mail is refused without trying. */
  private async reauthenticatedSignIn(email: string, password: string): Promise<void> {
    if (this.backend.auth.currentAccount()?.email !== email) {
      throw await this.failure({ code: 'auth/invalid-credential' });
    }
    await this.translated(this.backend.auth.signInWithEmailAndPassword(email, password));
  }

  private removePushToken(uid: string): Promise<void> {
    return this.backend.db.deleteDoc(doc('notification_tokens', uid));
  }

  private async addDeletionRecord(uid: string, email: string | null, cause: DeletionCause): Promise<void> {
    await this.backend.db.addDoc(collection('user-deletions'), deletionRecord(uid, email, cause));
  }

  private signedInAccount(): Account {
    const account = this.backend.auth.currentAccount();
    if (!account) throw new AuthenticationFailure('No account is signed in.', 'auth/null-user');
    return account;
  }

  private async translated<T>(operation: Promise<T>): Promise<T> {
    try {
      return await operation;
    } catch (error) {
      throw await this.failure(error);
    }
  }

  private async failure(error: unknown): Promise<AuthenticationFailure> {
    if (error instanceof AuthenticationFailure) return error;
    return new AuthenticationFailure(await this.getErrorMessage(error), failureCode(error));
  }
}
