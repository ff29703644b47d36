import { Injectable, inject } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import type { DeletionCause } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { type Account, collection, doc } from '@app/services/backend/port';
import { InternationalizationService } from '@app/services/i18n';
import { AUTH_ERROR_KEYS, failureCode } from './auth-error-keys';
import type { Credentials, NewAccount, NewAccountRequest } from './auth-records';
import { AuthenticationFailure } from './authentication-failure';
import { deletionRecord } from './deletion-record';
import { runNow } from '@app/services/run-now';

/**
 * The app's only door to the accounts: who is signed in, signing in and out, passwords, and
 * leaving (deactivation and deletion with their records). Failures of the operations that
 * members see come translated.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly backend = inject(BACKEND);
  private readonly i18n = inject(InternationalizationService);
  private readonly leaving = new Subject<void>();

  /** The signed-in account now, and again on every change; null while nobody is signed in. */
  readonly account$: Observable<Account | null> = this.backend.auth.authState$;

  /**
   * Emits just before the member is signed out (a log-out, an account deletion), while the
   * session still holds, so that whoever follows the member can stop first.
   */
  readonly signingOut$: Observable<void> = this.leaving.asObservable();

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
    this.leaving.next();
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
      // Before the documents and the account go, as a log-out does.
      this.leaving.next();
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
