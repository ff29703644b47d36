import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonIcon, IonSpinner } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cameraOutline, cloudUploadOutline, refreshOutline } from 'ionicons/icons';
import type { UserProfile } from '@app/models';
import { PhotoProvider } from '@app/services/device/camera';
import { MEDIA_ORIGIN, nextUploadId, shownPicture } from '@app/services/pictures';
import { uploadProfilePicture } from '../../store/registry.actions';
import { selectProfilePictureUpload } from '../../store/registry.selectors';
import { BlockChanges } from '../block-changes';

/**
 * The profile picture of the profile form, taken or picked on the phone and stored at once: the
 * new picture shows with a spinner while it uploads and stays, with a way to try again, when
 * the upload fails.
 */
@Component({
  selector: 'kivora-registry-photo-selection',
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './registry-photo-selection.component.html',
  styleUrl: './registry-photo-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryPhotoSelectionComponent {
  private readonly photoProvider = inject(PhotoProvider);
  private readonly store = inject(Store);
  private readonly mediaOrigin = inject(MEDIA_ORIGIN);

  readonly profile = input.required<UserProfile>();
  readonly changed = output<void>();
  private readonly changes = new BlockChanges(inject(ChangeDetectorRef), this.changed);

  private readonly latestUpload = toSignal(this.store.select(selectProfilePictureUpload), { initialValue: null });
  /** The latest picture taken for this profile, whatever screen took it. */
  readonly upload = computed(() => {
    const upload = this.latestUpload();
    return upload && upload.uid === (this.profile().uid ?? '') ? upload : null;
  });
  private appliedUpload: string | null = null;

  constructor() {
    addIcons({ alertCircleOutline, cameraOutline, cloudUploadOutline, refreshOutline });
    effect(() => {
      const upload = this.upload();
      if (upload?.state !== 'done' || upload.id === this.appliedUpload) return;
      this.appliedUpload = upload.id;
      const profile = this.profile();
      profile.setPicture(upload.stored.picture);
      profile.pictureSmall = upload.stored.pictureSmall;
      this.changes.report();
    });
  }

  /** What the round picture shows: the picture being stored, else the stored one. */
  picture(): string | null {
    const upload = this.upload();
    if (upload && upload.state !== 'done') return upload.picture.dataUrl;
    return shownPicture(this.profile().picture, this.mediaOrigin);
  }

  async uploadPicture(): Promise<void> {
    const picture = await this.photoProvider.getPicture('profile');
    if (!picture) return;
    const id = nextUploadId('profile-picture');
    this.store.dispatch(uploadProfilePicture({ id, uid: this.profile().uid ?? '', picture }));
  }

  tryAgain(): void {
    const upload = this.upload();
    if (upload?.state !== 'failed') return;
    this.store.dispatch(
      uploadProfilePicture({ id: nextUploadId('profile-picture'), uid: upload.uid, picture: upload.picture }),
    );
  }
}
