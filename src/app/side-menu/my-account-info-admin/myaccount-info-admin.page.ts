import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { injectModals } from '@app/services/modals';
import type { AccountField } from '@app/shared/account-fields/account-field-looks';
import {
  accountFormGaps,
  messagesDue,
  personNameValidators,
  usernameMark,
  usernameValidators,
} from '@app/shared/account-fields/account-field-rules';
import { AccountFieldsComponent } from '@app/shared/account-fields/account-fields.component';
import { formChanges } from '@app/shared/form-gaps/form-gaps';
import { FormGapsComponent } from '@app/shared/form-gaps/form-gaps.component';
import { keyOutline, trashOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import { selectPersonalProfile } from '@app/main-views/store';
import { UserProfile } from '@app/models';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { appUsernameAvailableValidator } from '@app/services/registry/username-available.validator';
import { updateUserUsername } from '../store/side-menu.actions';
import { ChangePasswordComponent } from '../change-password/change-password.component';
import { CHANGE_PASSWORD_MODAL_ID } from '../change-password/change-password-modal-id';
import {
  USERNAME_MAX_LENGTH,
  fieldAccepted,
  fieldChanged,
  nameToSave,
  storedFieldGap,
  storedNameMessages,
  usernameMessages,
} from './account-field-rules';

const FIELDS: readonly AccountField[] = ['name', 'lastname', 'username', 'password'];

/** The member's name, last name and username, with the ways to the password change and the removal. */
@Component({
  selector: 'app-myaccount-info-admin',
  imports: [
    AccountFieldsComponent,
    FormGapsComponent,
    HeaderComponent,
    IonContent,
    IonIcon,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './myaccount-info-admin.page.html',
  styleUrl: './myaccount-info-admin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAccountInfoAdminPage {
  private readonly store = inject(Store);
  private readonly transform = inject(ObjectTransformationService);
  private readonly modals = injectModals();
  private readonly router = inject(Router);

  readonly fields = FIELDS;
  readonly usernameMaxLength = USERNAME_MAX_LENGTH;

  /** The member's own profile as last read from the store; null until it has arrived. */
  readonly kivoraUser = signal<UserProfile | null>(null);
  /** The stored values of the editable fields, empty where the profile has none. */
  readonly stored = computed(() => {
    const profile = this.kivoraUser();
    return { name: profile?.name ?? '', lastname: profile?.lastname ?? '', username: profile?.username ?? '' };
  });
  readonly displayPassword = signal(false);

  readonly accountForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: personNameValidators() }),
    lastname: new FormControl('', { nonNullable: true, validators: personNameValidators() }),
    username: new FormControl('', {
      nonNullable: true,
      validators: usernameValidators(USERNAME_MAX_LENGTH),
      asyncValidators: [appUsernameAvailableValidator()],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  // The availability check answers outside any template event: the view follows the form's events.
  private readonly formEvents = formChanges(this.accountForm);

  readonly view = computed(() => {
    this.formEvents();
    const stored = this.stored();
    const { name, lastname, username, password } = this.accountForm.controls;
    return {
      warnings: {
        name: storedNameMessages(name, 'name', stored.name),
        lastname: storedNameMessages(lastname, 'lastname', stored.lastname),
        username: usernameMessages(username, stored.username),
        password: messagesDue(password) ? ['ENTER_PASSWORD'] : [],
      },
      // The own username needs no mark: it is neither a new choice nor a broken one.
      usernameMark: usernameMark(username, fieldChanged(username, stored.username)),
      canUpdate: this.isValid(),
      gaps: accountFormGaps(this.accountForm, FIELDS, {
        name: storedFieldGap(name, stored.name),
        lastname: storedFieldGap(lastname, stored.lastname),
        username: storedFieldGap(username, stored.username),
      }),
    };
  });

  constructor() {
    addIcons({ keyOutline, trashOutline });
    // Every new copy of the own profile replaces the edits, the typed password apart.
    this.store
      .select(selectPersonalProfile)
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe((profile) => this.takeProfile(this.transform.plainToClass(UserProfile, profile)));
  }

  togglePassword(): void {
    this.displayPassword.update((shown) => !shown);
  }

  isValid(): boolean {
    const { name, lastname, username, password } = this.accountForm.controls;
    const stored = this.stored();
    return (
      this.kivoraUser() !== null &&
      fieldAccepted(name, stored.name) &&
      fieldAccepted(lastname, stored.lastname) &&
      fieldAccepted(username, stored.username) &&
      password.valid
    );
  }

  update(): void {
    const profile = this.kivoraUser();
    if (!profile || !this.isValid()) return;
    const { name, lastname, username, password } = this.accountForm.getRawValue();
    const stored = this.stored();
    // The store freezes what it receives: it gets a copy, and this screen keeps its own.
    const kivoraUser = this.transform.plainToClass(UserProfile, {
      ...profile,
      name: nameToSave(name, stored.name),
      lastname: nameToSave(lastname, stored.lastname),
      username,
    });
    this.store.dispatch(updateUserUsername({ password, kivoraUser }));
  }

  async updatePassword(): Promise<void> {
    const modal = await this.modals.create({ component: ChangePasswordComponent, id: CHANGE_PASSWORD_MODAL_ID });
    await modal.present();
  }

  async gotToDeactivateAccount(): Promise<void> {
    await this.router.navigateByUrl('side-menu/deactivate-account');
  }

  private takeProfile(profile: UserProfile): void {
    this.kivoraUser.set(profile);
    this.accountForm.reset({
      name: profile.name ?? '',
      lastname: profile.lastname ?? '',
      username: profile.username ?? '',
      password: this.accountForm.controls.password.value,
    });
  }
}
