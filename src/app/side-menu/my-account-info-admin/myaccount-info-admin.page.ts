import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { injectModals } from '@app/services/modals';
import type { AccountField } from '@app/shared/account-fields/account-field-looks';
import {
  messagesDue,
  personNameValidators,
  usernameMark,
  usernameValidators,
} from '@app/shared/account-fields/account-field-rules';
import { AccountFieldsComponent } from '@app/shared/account-fields/account-fields.component';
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
import { USERNAME_MAX_LENGTH, usernameAccepted, usernameChanged, usernameMessages } from './account-field-rules';

const FIELDS: readonly AccountField[] = ['name', 'lastname', 'username', 'password'];

/** The member's name, last name and username, with the ways to the password change and the removal. */
@Component({
  selector: 'app-myaccount-info-admin',
  imports: [
    AccountFieldsComponent,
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
  readonly storedUsername = signal('');
  readonly displayPassword = signal(false);

  readonly accountForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: personNameValidators() }),
    lastname: new FormControl('', { nonNullable: true, validators: personNameValidators() }),
    username: new FormControl('', {
      nonNullable: true,
      validators: usernameValidators(USERNAME_MAX_LENGTH),
      asyncValidators: [appUsernameAvailableValidator()],
    }),
    password: new FormControl('', { nonNullable: true }),
  });

  // The availability check answers outside any template event: the view follows the form's events.
  private readonly formEvents = toSignal(this.accountForm.events, { initialValue: null });

  readonly view = computed(() => {
    this.formEvents();
    const stored = this.storedUsername();
    const { name, lastname, username } = this.accountForm.controls;
    return {
      warnings: {
        // A name's warning waits until the member has left the field.
        name: messagesDue(name) ? ['INVALID_NAME'] : [],
        lastname: messagesDue(lastname) ? ['INVALID_LASTNAME'] : [],
        username: usernameMessages(username, stored),
      },
      // The own username needs no mark: it is neither a new choice nor a broken one.
      usernameMark: usernameMark(username, usernameChanged(username, stored)),
      canUpdate: this.isValid(),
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
    return (
      this.kivoraUser() !== null &&
      usernameAccepted(username, this.storedUsername()) &&
      name.valid &&
      lastname.valid &&
      password.value !== ''
    );
  }

  update(): void {
    const profile = this.kivoraUser();
    if (!profile || !this.isValid()) return;
    const { name, lastname, username, password } = this.accountForm.getRawValue();
    // The store freezes what it receives: it gets a copy, and this screen keeps its own.
    const kivoraUser = this.transform.plainToClass(UserProfile, { ...profile, name, lastname, username });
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
    this.storedUsername.set(profile.username ?? '');
    this.kivoraUser.set(profile);
    this.accountForm.reset({
      name: profile.name ?? '',
      lastname: profile.lastname ?? '',
      username: profile.username ?? '',
      password: this.accountForm.controls.password.value,
    });
  }
}
