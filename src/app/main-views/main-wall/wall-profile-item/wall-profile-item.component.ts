import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { UserProfile } from '@app/models';
import { LIST_AVATAR_CSS_PIXELS } from '@core/media/picture-sizes.js';
import { AnalyticsService } from '@app/services/analytics';
import { ListAvatarDirective } from '@app/shared/list-avatar/list-avatar.directive';
import { CapitalizeTextPipe, LanguageTextPipe } from '../../display-transforms';
import { GENERIC_AVATAR, MISSING_PICTURE } from '../wall-pictures';
import { placeText, wallBadge, type WallMember } from './wall-member';

/** One member on the wall: picture, name, languages, place and a badge; a tap opens the profile. */
@Component({
  selector: 'app-wall-profile-item',
  imports: [IonIcon, IonRippleEffect, TranslatePipe, CapitalizeTextPipe, LanguageTextPipe, ListAvatarDirective],
  templateUrl: './wall-profile-item.component.html',
  styleUrl: './wall-profile-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WallProfileItemComponent {
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsService);

  readonly user = input<WallMember>(new UserProfile());

  readonly avatarPixels = LIST_AVATAR_CSS_PIXELS;
  readonly genericAvatar = GENERIC_AVATAR;
  /** A picture that cannot be loaded gives way to a neutral fill. */
  readonly missingPicture = MISSING_PICTURE;
  readonly badge = computed(() => wallBadge(this.user()));
  readonly place = computed(() => placeText(this.user()));
  /** The row is a link to the profile, so it can be opened in a new tab; a plain tap navigates in the app. */
  readonly profileAddress = computed(() => {
    const uid = this.user().uid;
    return uid ? `main-view/personal-profile/${uid}` : null;
  });

  constructor() {
    addIcons({ locationOutline });
  }

  async openProfile(): Promise<void> {
    const address = this.profileAddress();
    if (!address) return;
    void this.analytics.navigateToUser();
    await this.router
      .navigateByUrl(address)
      .catch((error: unknown) => console.error('[WallProfileItemComponent openProfile]', error));
  }
}
