import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { injectModals } from '@app/services/modals';
import { PasswordEyeComponent } from '@app/shared/password-eye/password-eye.component';
import { lockClosedOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { updatePassword } from '../store/side-menu.actions';
import { CHANGE_PASSWORD_MODAL_ID } from './change-password-modal-id';

type PasswordField = 'currentPassword' | 'newPassword' | 'newPasswordConfirmation';
type ShowFlag = 'showPassword' | 'showNewPassword' | 'showNewPasswordConfirmation';

/** The three password fields of the modal, each with the flag that shows it as plain text. */
export const PASSWORD_FIELDS: readonly { field: PasswordField; flag: ShowFlag; placeholder: string }[] = [
  { field: 'currentPassword', flag: 'showPassword', placeholder: 'OLD_PASSWORD' },
  { field: 'newPassword', flag: 'showNewPassword', placeholder: 'NEW_PASSWORD' },
  { field: 'newPasswordConfirmation', flag: 'showNewPasswordConfirmation', placeholder: 'NEW_PASSWORD_CONFIRM' },
];

/**
 * Changes the signed-in member's password. The modal stays open after the request: the
 * account effects show the outcome and the wall behind it.
 */
@Component({
  selector: 'app-change-password',
  imports: [PasswordEyeComponent, HeaderComponent, IonContent, IonInput, IonIcon, IonButton, TranslatePipe],
  templateUrl: './change-password.component.html',
  styleUrl: './change-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordComponent {
  private readonly store = inject(Store);
  private readonly modals = injectModals();

  readonly fields = PASSWORD_FIELDS;
  readonly values = {
    currentPassword: signal(''),
    newPassword: signal(''),
    newPasswordConfirmation: signal(''),
  } satisfies Record<PasswordField, unknown>;
  readonly flags = {
    showPassword: signal(false),
    showNewPassword: signal(false),
    showNewPasswordConfirmation: signal(false),
  } satisfies Record<ShowFlag, unknown>;

  constructor() {
    addIcons({ lockClosedOutline });
  }

  setValue(field: PasswordField, value: string | null | undefined): void {
    this.values[field].set(value ?? '');
  }

  togglePassword(flag: ShowFlag): void {
    this.flags[flag].update((shown) => !shown);
  }

  /** The service's own rules judge the new password; here only presence and the repetition. */
  isValid(): boolean {
    const current = this.values.currentPassword();
    const next = this.values.newPassword();
    return current !== '' && next !== '' && next === this.values.newPasswordConfirmation();
  }

  update(): void {
    if (!this.isValid()) return;
    this.store.dispatch(
      updatePassword({ currentPassword: this.values.currentPassword(), newPassword: this.values.newPassword() }),
    );
  }

  async closeModal(): Promise<void> {
    await this.modals.dismiss(undefined, undefined, CHANGE_PASSWORD_MODAL_ID).catch(() => false);
  }
}
