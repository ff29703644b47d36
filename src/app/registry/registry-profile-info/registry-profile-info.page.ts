import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonSpinner, IonToolbar } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import { editedProfileSource } from '@app/interests/interests-selection/edited-profile-source';
import { UserProfile } from '@app/models';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { RegistryBasicInfoComponent } from '../registry-building-blocks/basic-info/registry-basic-info.component';
import { RegistryLanguagesInfoComponent } from '../registry-building-blocks/languages-info/registry-languages-info.component';
import { RegistryPhotoSelectionComponent } from '../registry-building-blocks/photo-selection/registry-photo-selection.component';
import { registryProfileInfo } from '../store/registry.actions';
import { selectProfilePictureUpload } from '../store/registry.selectors';

/**
 * The profile form: the sign-up's profile step, and with the route data `edit` the editor of
 * the member's own profile. The blocks fill the screen's own copy of the profile in place.
 */
@Component({
  selector: 'app-registry-profile-info',
  imports: [
    HeaderComponent,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonSpinner,
    TranslatePipe,
    RegistryPhotoSelectionComponent,
    RegistryBasicInfoComponent,
    RegistryLanguagesInfoComponent,
  ],
  templateUrl: './registry-profile-info.page.html',
  styleUrl: './registry-profile-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryProfileInfoPage {
  private readonly store = inject(Store);
  private readonly transform = inject(ObjectTransformationService);
  private readonly basicInfo = viewChild(RegistryBasicInfoComponent);

  readonly editMode = inject(ActivatedRoute, { optional: true })?.snapshot.data['edit'] === true;

  /** The profile being filled; in edit mode nothing until the member's own profile has arrived. */
  readonly profile = signal<UserProfile | null>(this.editMode ? null : new UserProfile());
  /** One element while there is a profile; the blocks are made again for a replaced one. */
  readonly shownProfiles = computed(() => {
    const profile = this.profile();
    return profile ? [profile] : [];
  });
  readonly valid = signal(false);
  private readonly pictureUpload = toSignal(this.store.select(selectProfilePictureUpload), { initialValue: null });
  /** The save waits for the picture: it writes the picture fields, which the upload is about to set. */
  readonly pictureUploading = computed(() => {
    const upload = this.pictureUpload();
    return upload?.state === 'uploading' && upload.uid === (this.profile()?.uid ?? '');
  });

  constructor() {
    // The first profile the source holds; later store updates (the save's own answer, a reload)
    // must not throw away what the member has changed on screen.
    this.store
      .select(editedProfileSource(this.editMode))
      .pipe(filter(Boolean), take(1), takeUntilDestroyed())
      .subscribe((record) => {
        this.profile.set(this.transform.plainToClass(UserProfile, record));
        this.valid.set(false);
      });
  }

  get title(): string {
    return this.editMode ? 'EDIT_PROFILE' : 'SIGN_UP';
  }

  get footerLabel(): string {
    return this.editMode ? 'UPDATE' : 'CONTINUE_BTN';
  }

  checkValidations(): void {
    const profile = this.profile();
    this.valid.set(!!profile && (this.basicInfo()?.isValid() ?? false) && profile.areLanguagesValid());
  }

  sendUserInformation(): void {
    const profile = this.profile();
    if (!profile || !this.valid() || this.pictureUploading()) return;
    profile.setActive(true);
    profile.setBuddie(true);
    // The store freezes what it is given; the screen keeps an editable profile if saving fails.
    const kivoraUser = this.transform.plainToClass(UserProfile, profile);
    this.store.dispatch(registryProfileInfo(this.editMode ? { kivoraUser, editProfile: true } : { kivoraUser }));
  }
}
