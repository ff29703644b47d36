import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { type FormControl, type FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonInput, IonNote } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { atOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { NativeInputAriaDirective } from '../native-input-aria/native-input-aria.directive';
import { partClasses } from '../part-classes/part-classes';
import { PasswordEyeComponent } from '../password-eye/password-eye.component';
import { type UsernameMark, UsernameMarkComponent } from '../username-mark/username-mark.component';
import { ACCOUNT_FIELD_LOOKS, type AccountField, type AccountFieldLook } from './account-field-looks';
import type { FieldWarning } from './account-field-rules';

/**
 * The account fields of a form, drawn alike on every screen: each with its icon, its warnings
 * and hint, the username's mark and the password's eye. The screen builds the form group with
 * its rules and says which lines are due; the eye's flag stays with the screen too.
 */
@Component({
  selector: 'app-account-fields',
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonIcon,
    IonNote,
    NativeInputAriaDirective,
    TranslatePipe,
    PasswordEyeComponent,
    UsernameMarkComponent,
  ],
  templateUrl: './account-fields.component.html',
  styleUrl: './account-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountFieldsComponent {
  /** The form group the fields bind to, by their names. */
  readonly group = input.required<FormGroup>();
  /** Which fields to show; they come in the order of the table, whatever order is given. */
  readonly fields = input.required<readonly AccountField[]>();
  /** The screen's class name: the parts carry `<screen>__field`, `__warning`, `__hint` and `__eye`. */
  readonly screen = input.required<string>();
  /** Where the warnings' element ids start: `<idPrefix>-<field>-warning`. */
  readonly idPrefix = input.required<string>();
  readonly warnings = input<Partial<Record<AccountField, readonly FieldWarning[]>>>({});
  /** Lines always shown under a field, as translation keys. */
  readonly hints = input<Partial<Record<AccountField, string>>>({});
  readonly usernameMark = input<UsernameMark>(null);
  /** How many characters the username field takes; none for no limit. */
  readonly usernameMaxLength = input<number | null>(null);
  readonly passwordAutocomplete = input<'current-password' | 'new-password'>('current-password');
  readonly passwordShown = input(false);
  readonly passwordSwitched = output<void>();

  readonly looks = computed(() => {
    const shown = new Set(this.fields());
    return ACCOUNT_FIELD_LOOKS.filter((look) => shown.has(look.field));
  });

  constructor() {
    addIcons({ personOutline, mailOutline, atOutline, lockClosedOutline });
  }

  control(field: AccountField): FormControl<string> {
    return this.group().controls[field] as FormControl<string>;
  }

  typeOf(look: AccountFieldLook): string {
    return look.field === 'password' && this.passwordShown() ? 'text' : look.type;
  }

  autocompleteOf(look: AccountFieldLook): AccountFieldLook['autocomplete'] {
    return look.field === 'password' ? this.passwordAutocomplete() : look.autocomplete;
  }

  warningId(field: AccountField, index: number): string {
    const id = `${this.idPrefix()}-${field}-warning`;
    return index === 0 ? id : `${id}-${index + 1}`;
  }

  /** The field's hint, unless a warning says the same already. */
  hintOf(field: AccountField): string | null {
    const hint = this.hints()[field];
    return hint && !this.warnings()[field]?.includes(hint) ? hint : null;
  }

  /** The field's warnings on screen, for assistive technology to read with it. */
  describedBy(field: AccountField): string | null {
    const count = this.warnings()[field]?.length ?? 0;
    if (count === 0) return null;
    return Array.from({ length: count }, (_, index) => this.warningId(field, index)).join(' ');
  }

  part(name: string): string {
    return partClasses('account-fields', this.screen(), name);
  }
}
