import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import type { AccountField } from '@app/shared/account-fields/account-field-looks';
import {
  accountFormGaps,
  emailMessages,
  emailValidators,
  messagesDue,
} from '@app/shared/account-fields/account-field-rules';
import { AccountFieldsComponent } from '@app/shared/account-fields/account-fields.component';
import { matchesEmailPattern } from '@app/shared/account-fields/email-pattern';
import { formChanges } from '@app/shared/form-gaps/form-gaps';
import { FormGapsComponent } from '@app/shared/form-gaps/form-gaps.component';
import { loginUsernamePassword, recoverPassword } from '../store/auth.actions';
import { selectAuthUid } from '../store/auth.selectors';
import { PasswordRecoveryDialog } from './password-recovery-dialog';

/** Log-in with e-mail and password; a signed-in member is taken to the wall. */
@Component({
  selector: 'app-login-authenticate',
  imports: [
    AccountFieldsComponent,
    FormGapsComponent,
    HeaderComponent,
    IonContent,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './login-authenticate.page.html',
  styleUrl: './login-authenticate.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
})
export class LoginAuthenticatePage {
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly recoveryDialog = inject(PasswordRecoveryDialog);

  readonly fields: readonly AccountField[] = ['email', 'password'];
  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: emailValidators() }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  readonly passwordShown = signal(false);

  constructor() {
    // A new root: the way back from the wall does not lead into the log-in form again.
    this.store
      .select(selectAuthUid)
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe(() => void this.nav.navigateRoot('main-view/wall'));
  }

  private readonly formEvents = formChanges(this.loginForm);

  /** Each field's line once it has been left, and what LOG_IN still waits for. */
  readonly view = computed(() => {
    this.formEvents();
    const { email, password } = this.loginForm.controls;
    return {
      warnings: { email: emailMessages(email), password: messagesDue(password) ? ['ENTER_PASSWORD'] : [] },
      canSignIn: this.loginForm.valid,
      gaps: accountFormGaps(this.loginForm, this.fields),
    };
  });

  togglePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  signIn(): void {
    if (this.loginForm.invalid) return;
    this.store.dispatch(loginUsernamePassword(this.loginForm.getRawValue()));
  }

  forgotPassword(): Promise<void> {
    return this.recoveryDialog.open((email) => this.sendRecoveryEmail(email), this.loginForm.controls.email.value);
  }

  /** False keeps the dialog open: nothing is sent to an address that is not one. */
  sendRecoveryEmail(email: string): boolean {
    if (!matchesEmailPattern(email)) return false;
    this.store.dispatch(recoverPassword({ email }));
    return true;
  }
}
