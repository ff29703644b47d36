import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, closeCircleOutline, menuOutline, searchOutline, shareOutline } from 'ionicons/icons';
import { Store } from '@ngrx/store';
import { InterestChoiceModal } from '@app/interests/interest-choice/interest-choice-modal';
import { FilterType, SearchFilter } from '@app/models';
import { AnalyticsService } from '@app/services/analytics';
import { applySearchFilter } from '@app/store/app.actions';
import { SocialSharingService } from '@app/services/device/share';
import { SEARCH_SCREEN_ENABLED } from './search-screen-enabled';

export const SIDE_MENU_ID = 'first';
export const SHARE_PROFILE_TEXT = 'Check this profile';

/** The bar at the top of nearly every screen and modal; each host switches its buttons on. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // `title` is a translation key, not a tooltip for the host element.
  host: { '[attr.title]': 'null' },
})
export class HeaderComponent {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly analytics = inject(AnalyticsService);
  private readonly sharing = inject(SocialSharingService);
  private readonly interestChoice = inject(InterestChoiceModal);
  private readonly store = inject(Store);
  private readonly searchScreenEnabled = inject(SEARCH_SCREEN_ENABLED);

  readonly title = input('');
  readonly hasBackButton = input(false, { transform: booleanAttribute });
  readonly hasMenuButton = input(false, { transform: booleanAttribute });
  readonly hasSearchButton = input(false, { transform: booleanAttribute });
  readonly hasDismissButton = input(false, { transform: booleanAttribute });
  readonly hasShareButton = input(false, { transform: booleanAttribute });
  readonly usernameToShareProfile = input('');
  readonly hasLogo = input(false, { transform: booleanAttribute });

  /** The hosting modal decides what dismissing means. */
  readonly dismissed = output<void>();

  constructor() {
    addIcons({ arrowBackOutline, menuOutline, searchOutline, closeCircleOutline, shareOutline });
  }

  back(): void {
    this.nav.back();
  }

  /** The drawer may have been switched off by a screen; it is always enabled before it opens. */
  async openMenu(): Promise<void> {
    await this.menu.enable(true, SIDE_MENU_ID);
    await this.menu.open(SIDE_MENU_ID);
  }

  async openSearch(): Promise<void> {
    void this.analytics.openSearch();
    if (this.searchScreenEnabled) {
      await this.openSearchScreen();
      return;
    }
    await this.openInterestsSearch();
  }

  /** Narrows the wall to members who share one sub-interest, chosen in the interests modal. */
  async openInterestsSearch(): Promise<void> {
    const { interest } = await this.interestChoice.openInterestChoice({
      title: 'SEARCH_INTEREST_TITLE',
      mustBeLoggedIn: true,
    });
    if (!interest) return;
    this.store.dispatch(
      applySearchFilter({ filter: [new SearchFilter('subinterests', FilterType.ARRAY_CONTAINS, interest.name)] }),
    );
  }

  private async openSearchScreen(): Promise<void> {
    // A screen that cannot open leaves the current one on view; nothing more to do.
    await this.router
      .navigateByUrl('main-view/search')
      .catch((error: unknown) => console.error('[HeaderComponent openSearch]', error));
  }

  async shareProfile(): Promise<void> {
    try {
      await this.sharing.shareProfile(SHARE_PROFILE_TEXT, this.usernameToShareProfile());
    } catch (error) {
      // A cancelled share sheet is no failure worth showing.
      console.info('[HeaderComponent shareProfile]', error);
    }
  }

  dismiss(): void {
    this.dismissed.emit();
  }
}
