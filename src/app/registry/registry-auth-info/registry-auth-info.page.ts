import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '@app/header/header.component';
import { UserProfile } from '@app/models';
import { appUsernameAvailableValidator } from '@app/services/registry/username-available.validator';
import type { AccountField } from '@app/shared/account-fields/account-field-looks';
import {
  accountFormGaps,
  emailMessages,
  nameMessages,
  usernameMark,
} from '@app/shared/account-fields/account-field-rules';
import { AccountFieldsComponent } from '@app/shared/account-fields/account-fields.component';
import { formChanges } from '@app/shared/form-gaps/form-gaps';
import { FormGapsComponent } from '@app/shared/form-gaps/form-gaps.component';
import { tidyPersonName } from '@core/logic/person-name.js';
import { userEmailPasswordCreation } from '../store/registry.actions';
import { USERNAME_MAX_LENGTH, accountForm, passwordMessages, usernameMessages } from './account-form';

const FIELDS: readonly AccountField[] = ['name', 'lastname', 'email', 'username', 'password'];
const HINTS: Partial<Record<AccountField, string>> = { username: 'USERNAME_RULE', password: 'PASSWORD_RULE' };

/** The account step: name, last name, e-mail, username and password. */
@Component({
  selector: 'app-registry-auth-info',
  imports: [
    AccountFieldsComponent,
    FormGapsComponent,
    HeaderComponent,
    IonContent,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './registry-auth-info.page.html',
  styleUrl: './registry-auth-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryAuthInfoPage {
  private readonly store = inject(Store);

  readonly fields = FIELDS;
  readonly hints = HINTS;
  readonly usernameMaxLength = USERNAME_MAX_LENGTH;
  readonly accountForm = accountForm(appUsernameAvailableValidator());
  readonly passwordShown = signal(false);

  // The username check answers outside any template event, so the view follows the form's events.
  private readonly formEvents = formChanges(this.accountForm);

  readonly view = computed(() => {
    this.formEvents();
    const { name, lastname, email, username, password } = this.accountForm.controls;
    return {
      warnings: {
        name: nameMessages(name, 'name'),
        lastname: nameMessages(lastname, 'lastname'),
        email: emailMessages(email),
        username: usernameMessages(username),
        password: passwordMessages(password),
      },
      usernameMark: usernameMark(username, username.dirty),
      // Pending while the username is being checked, which is not valid yet.
      canSignUp: this.accountForm.valid,
      gaps: accountFormGaps(this.accountForm, FIELDS),
    };
  });

  togglePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  /** A failed creation leaves the form as it is, so the visitor corrects it and tries again. */
  createAccount(): void {
    if (!this.accountForm.valid) return;
    const { name, lastname, email, username, password } = this.accountForm.getRawValue();
    // A fresh profile each time: the store freezes what it is given.
    const kivoraUser = Object.assign(new UserProfile(), {
      active: false,
      name: tidyPersonName(name),
      lastname: tidyPersonName(lastname),
      email,
      username,
    });
    this.store.dispatch(userEmailPasswordCreation({ kivoraUser, password }));
  }
}
