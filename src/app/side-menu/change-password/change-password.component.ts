import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonInput, IonNote } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { injectModals } from '@app/services/modals';
import { PASSWORD_MIN_LENGTH } from '@app/shared/account-fields/account-field-rules';
import { type FieldGap, formGaps } from '@app/shared/form-gaps/form-gaps';
import { FormGapsComponent } from '@app/shared/form-gaps/form-gaps.component';
import { NativeInputAriaDirective } from '@app/shared/native-input-aria/native-input-aria.directive';
import { PasswordEyeComponent } from '@app/shared/password-eye/password-eye.component';
import { lockClosedOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { updatePassword } from '../store/side-menu.actions';
import { CHANGE_PASSWORD_MODAL_ID } from './change-password-modal-id';

type PasswordField = 'currentPassword' | 'newPassword' | 'newPasswordConfirmation';
type ShowFlag = 'showPassword' | 'showNewPassword' | 'showNewPasswordConfirmation';

/** The three password fields of the modal, each with the flag that shows it as plain text. */
export const PASSWORD_FIELDS: readonly { field: PasswordField; flag: ShowFlag; placeholder: string; label: string }[] =
  [
    { field: 'currentPassword', flag: 'showPassword', placeholder: 'OLD_PASSWORD', label: 'FIELD_CURRENT_PASSWORD' },
    { field: 'newPassword', flag: 'showNewPassword', placeholder: 'NEW_PASSWORD', label: 'FIELD_NEW_PASSWORD' },
    {
      field: 'newPasswordConfirmation',
      flag: 'showNewPasswordConfirmation',
      placeholder: 'NEW_PASSWORD_CONFIRM',
      label: 'FIELD_NEW_PASSWORD_CONFIRM',
    },
  ];

/** A field's problem as its line's key and whether it is only empty; null when it is fine. */
type PasswordProblem = { readonly line: string; readonly empty: boolean } | null;

/**
 * Changes the signed-in member's password. The modal stays open after the request: the
 * account effects show the outcome and the wall behind it.
 */
@Component({
  selector: 'app-change-password',
  imports: [
    FormGapsComponent,
    NativeInputAriaDirective,
    PasswordEyeComponent,
    HeaderComponent,
    IonContent,
    IonInput,
    IonIcon,
    IonButton,
    IonNote,
    TranslatePipe,
  ],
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

  /** The fields the member has left, whose lines are then due. */
  readonly left = signal<ReadonlySet<PasswordField>>(new Set());

  readonly problems = computed<Record<PasswordField, PasswordProblem>>(() => {
    const current = this.values.currentPassword();
    const next = this.values.newPassword();
    const repeated = this.values.newPasswordConfirmation();
    return {
      currentPassword: current === '' ? { line: 'ENTER_PASSWORD', empty: true } : null,
      newPassword: next.length < PASSWORD_MIN_LENGTH ? { line: 'PASSWORD_RULE', empty: next === '' } : null,
      newPasswordConfirmation:
        repeated === ''
          ? { line: 'NEW_PASSWORD_CONFIRM_REQUIRED', empty: true }
          : repeated !== next
            ? { line: 'PASSWORDS_DOES_NOT_MATCH', empty: false }
            : null,
    };
  });

  readonly gaps = computed(() =>
    formGaps(this.fields.map(({ field, label }) => [label, gapOf(this.problems()[field])])),
  );

  constructor() {
    addIcons({ lockClosedOutline });
  }

  setValue(field: PasswordField, value: string | null | undefined): void {
    this.values[field].set(value ?? '');
  }

  leave(field: PasswordField): void {
    this.left.update((left) => new Set(left).add(field));
  }

  /** The field's line once it has been left, else null. */
  warning(field: PasswordField): string | null {
    return this.left().has(field) ? (this.problems()[field]?.line ?? null) : null;
  }

  warningId(field: PasswordField): string {
    return `change-password-${field}-warning`;
  }

  togglePassword(flag: ShowFlag): void {
    this.flags[flag].update((shown) => !shown);
  }

  /** The service's length rule for the new password, typed twice alike, and the current one. */
  isValid(): boolean {
    return Object.values(this.problems()).every((problem) => problem === null);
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

function gapOf(problem: PasswordProblem): FieldGap | null {
  if (!problem) return null;
  return problem.empty ? 'fill-in' : 'correct';
}
