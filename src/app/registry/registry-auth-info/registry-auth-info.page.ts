import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput, IonNote } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { PasswordEyeComponent } from '@app/shared/password-eye/password-eye.component';
import { UsernameMarkComponent } from '@app/shared/username-mark/username-mark.component';
import { atOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { UserProfile } from '@app/models';
import { appUsernameAvailableValidator } from '@app/services/registry/username-available.validator';
import { userEmailPasswordCreation } from '../store/registry.actions';
import { USERNAME_MAX_LENGTH, accountForm, messagesDue, usernameMark, usernameMessages } from './account-form';
import { TEXT_FIELDS } from './text-fields';

/** The account step: name, last name, e-mail, username and password. */
@Component({
  selector: 'app-registry-auth-info',
  imports: [
    PasswordEyeComponent,
    UsernameMarkComponent,
    HeaderComponent,
    IonContent,
    IonInput,
    IonIcon,
    IonButton,
    IonNote,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './registry-auth-info.page.html',
  styleUrl: './registry-auth-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryAuthInfoPage {
  private readonly store = inject(Store);

  readonly textFields = TEXT_FIELDS;
  readonly usernameMaxLength = USERNAME_MAX_LENGTH;
  readonly accountForm = accountForm(appUsernameAvailableValidator());
  readonly passwordShown = signal(false);

  // The username check answers outside any template event, so the view follows the form's events.
  private readonly formEvents = toSignal(this.accountForm.events, { initialValue: null });

  readonly view = computed(() => {
    this.formEvents();
    const { name, lastname, email, username } = this.accountForm.controls;
    return {
      messagesDue: { name: messagesDue(name), lastname: messagesDue(lastname), email: messagesDue(email) },
      usernameMessages: usernameMessages(username),
      usernameMark: usernameMark(username),
      // Pending while the username is being checked, which is not valid yet.
      canSignUp: this.accountForm.valid,
    };
  });

  constructor() {
    addIcons({
      personOutline,
      mailOutline,
      atOutline,
      lockClosedOutline,
    });
  }

  togglePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  /** A failed creation leaves the form as it is, so the visitor corrects it and tries again. */
  createAccount(): void {
    if (!this.accountForm.valid) return;
    const { name, lastname, email, username, password } = this.accountForm.getRawValue();
    // A fresh profile each time: the store freezes what it is given.
    const kivoraUser = Object.assign(new UserProfile(), { active: false, name, lastname, email, username });
    this.store.dispatch(userEmailPasswordCreation({ kivoraUser, password }));
  }
}
