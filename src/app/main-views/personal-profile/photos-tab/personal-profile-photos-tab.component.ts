import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonCard, IonIcon, IonToolbar } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, ellipsisHorizontal, heartOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { PhotoViewerModal } from '@app/main-views/photo-modal-viewer';
import { addGalleryPhoto } from '@app/registry/store/registry.actions';
import { PhotoProvider } from '@app/services/device/camera';
import { MEDIA_ORIGIN, ShownPicturePipe, shownPicture } from '@app/services/pictures';
import { NO_PHOTOS_PICTURE, type ShownPhoto, type ShownProfile } from '../shown-profile';
import { openSignUp } from '../sign-up-route';

/** How many photos a member's gallery takes through the upload button. */
export const PHOTO_LIMIT = 5;

/** The member's gallery; on the own profile also the upload button and the count. */
@Component({
  selector: 'app-personal-profile-photos-tab',
  imports: [AsyncPipe, IonButton, IonButtons, IonCard, IonIcon, IonToolbar, TranslatePipe, ShownPicturePipe],
  templateUrl: './personal-profile-photos-tab.component.html',
  styleUrl: './personal-profile-photos-tab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalProfilePhotosTabComponent {
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly photoProvider = inject(PhotoProvider);
  private readonly photoViewer = inject(PhotoViewerModal);
  private readonly mediaOrigin = inject(MEDIA_ORIGIN);

  readonly user$ = input.required<Observable<ShownProfile>>();
  readonly isPersonalProfile = input(false);
  readonly isLoggedIn$ = input.required<Observable<boolean>>();

  readonly photoLimit = PHOTO_LIMIT;
  readonly noPhotosPicture = NO_PHOTOS_PICTURE;

  constructor() {
    addIcons({ cameraOutline, heartOutline, ellipsisHorizontal });
  }

  photosOf(user: ShownProfile): readonly ShownPhoto[] {
    return user.photosCollection ?? [];
  }

  async uploadPhoto(): Promise<void> {
    const picture = await this.photoProvider.getPicture('gallery');
    if (!picture) return;
    this.store.dispatch(addGalleryPhoto({ picture }));
  }

  /** The photo full screen, with pinch zoom. */
  async openPhoto(photo: ShownPhoto): Promise<void> {
    const address = shownPicture(photo.image, this.mediaOrigin);
    if (address) await this.photoViewer.open(address, { acceptBtn: false, cancelBtn: true });
  }

  /** Likes are not counted yet: the button is there, the photo and its documents stay as they are. */
  addLikeToPhoto(): void {}

  signUp(): Promise<void> {
    return openSignUp(this.router);
  }
}
