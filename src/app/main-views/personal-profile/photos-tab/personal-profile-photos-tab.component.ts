import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { AsyncPipe } from '@angular/common';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonCard, IonIcon, IonToolbar } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, ellipsisHorizontal, heart, heartOutline } from 'ionicons/icons';
import { type Observable, map, switchMap } from 'rxjs';
import { selectAuthUid } from '@app/login/store';
import { PhotoViewerModal } from '@app/main-views/photo-modal-viewer';
import { addGalleryPhoto } from '@app/registry/store/registry.actions';
import { ApplicationAlertsService } from '@app/services/alerts';
import { PhotoProvider } from '@app/services/device/camera';
import { InternationalizationService } from '@app/services/i18n';
import { PhotoLikesService } from '@app/services/photo-likes';
import { MEDIA_ORIGIN, ShownPicturePipe, shownPicture } from '@app/services/pictures';
import { PluralKeyPipe } from '@app/shared/plural-key';
import { NO_PHOTOS_PICTURE, type ShownPhoto, type ShownProfile } from '../shown-profile';
import { openSignUp } from '../sign-up-route';
import { type TabPhoto, liveGallery$, recordPhotos } from './live-gallery';

/** How many photos a member's gallery takes through the upload button. */
export const PHOTO_LIMIT = 5;

/**
 * The member's gallery, followed live; on another member's profile each heart likes or unlikes
 * the photo, on the own profile it shows the count and the upload button; a tap opens the photo full screen.
 */
@Component({
  selector: 'app-personal-profile-photos-tab',
  imports: [
    AsyncPipe,
    IonButton,
    IonButtons,
    IonCard,
    IonIcon,
    IonToolbar,
    TranslatePipe,
    PluralKeyPipe,
    ShownPicturePipe,
  ],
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
  private readonly likes = inject(PhotoLikesService);
  private readonly alerts = inject(ApplicationAlertsService);
  private readonly i18n = inject(InternationalizationService);
  private readonly viewer = this.store.selectSignal(selectAuthUid);

  readonly user$ = input.required<Observable<ShownProfile>>();
  readonly isPersonalProfile = input(false);
  readonly isLoggedIn$ = input.required<Observable<boolean>>();

  readonly photoLimit = PHOTO_LIMIT;
  readonly noPhotosPicture = NO_PHOTOS_PICTURE;
  /** Photos whose like or unlike is on its way: their heart waits for it. */
  readonly pending = signal<ReadonlySet<string>>(new Set());

  readonly gallery$: Observable<TabPhoto[] | null> = toObservable(this.user$).pipe(
    switchMap((user$) =>
      liveGallery$(user$, this.store.select(selectAuthUid).pipe(map((uid) => uid ?? null)), this.likes),
    ),
  );

  constructor() {
    addIcons({ cameraOutline, heart, heartOutline, ellipsisHorizontal });
  }

  /** The own gallery, also when reached by the member's own uid or username: it shows counts, no hearts. */
  isOwnGallery(user: ShownProfile): boolean {
    return this.isPersonalProfile() || (!!user.uid && user.uid === this.viewer());
  }

  photosOf(user: ShownProfile, live: TabPhoto[] | null): readonly TabPhoto[] {
    return live ?? recordPhotos(user.photosCollection);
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

  /** Likes the photo, or takes the like back; the count follows once the backend has counted. */
  async addLikeToPhoto(owner: string | undefined, photo: TabPhoto): Promise<void> {
    const viewer = this.viewer();
    if (!viewer || !owner || photo.id === null || this.pending().has(photo.id)) return;
    const id = photo.id;
    this.pending.update((ids) => new Set(ids).add(id));
    try {
      if (photo.liked) await this.likes.unlike(owner, id, viewer);
      else await this.likes.like(owner, id, viewer);
    } catch (error) {
      console.error('[PersonalProfilePhotosTabComponent addLikeToPhoto]', error);
      void this.alerts.presentToast({ message: await this.i18n.getTranslation('PHOTO_LIKE_FAILED') });
    } finally {
      this.pending.update((ids) => {
        const left = new Set(ids);
        left.delete(id);
        return left;
      });
    }
  }

  signUp(): Promise<void> {
    return openSignUp(this.router);
  }
}
