import { isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PLATFORM_ID,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, closeCircle } from 'ionicons/icons';
import { filter } from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import { selectAuthUid } from '@app/login/store';
import { AnalyticsService } from '@app/services/analytics';
import { clearSearchFilter, getConfig, getMoreUsers, getUsers } from '@app/store/app.actions';
import { isGoodMatch } from '@core/logic/language-pairs.js';
import { selectFilter, selectIsFilterEnabled, selectPersonalProfile, selectWallUsers } from '../store';
import { AdvQuizComponent } from './adv-quiz/adv-quiz.component';
import { WallBannerComponent } from './wall-banner/wall-banner.component';
import { WallCardLinkComponent } from './wall-card-link/wall-card-link.component';
import { wallMembersFor } from './wall-members';
import { WALL_END_PICTURE } from './wall-pictures';
import { WallProfileItemComponent } from './wall-profile-item/wall-profile-item.component';

/** How long a page load may keep the infinite scroll busy, whatever has arrived. */
export const MORE_USERS_SPINNER_MS = 5000;
/** About what a phone shows at once: drawn first, the rest of the page a frame later. */
export const FIRST_FRAME_MEMBERS = 6;
const SKELETON_ROWS = [1, 2, 3, 4, 5];

/** The first screen: banner, link card, polls and the members under the current search. */
@Component({
  selector: 'app-main-wall',
  imports: [
    HeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    WallBannerComponent,
    WallCardLinkComponent,
    AdvQuizComponent,
    WallProfileItemComponent,
  ],
  templateUrl: './main-wall.page.html',
  styleUrl: './main-wall.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainWallPage {
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly pendingCompletions = new Set<ReturnType<typeof setTimeout>>();

  readonly uid = this.store.selectSignal(selectAuthUid);
  readonly isFilterEnabled = this.store.selectSignal(selectIsFilterEnabled);
  private readonly users = this.store.selectSignal(selectWallUsers);

  /** Null until the first page has arrived. */
  private readonly allMembers = computed(() => {
    const users = this.users();
    return users === null ? null : wallMembersFor(users, this.uid());
  });
  private readonly restOfFirstPageDrawn = signal(false);
  readonly members = computed(() => {
    const members = this.allMembers();
    return members === null || this.restOfFirstPageDrawn() ? members : members.slice(0, FIRST_FRAME_MEMBERS);
  });
  private readonly ownProfile = this.store.selectSignal(selectPersonalProfile);
  /** The shown members whose languages mirror the signed-in member's; none for a visitor. */
  readonly partnerUids = computed(() => {
    const own = this.uid() ? this.ownProfile() : null;
    const shown = this.members();
    if (!own || !shown) return new Set<string>();
    return new Set(shown.filter((member) => isGoodMatch(own, member)).map((member) => member.uid));
  });
  readonly skeletonRows = SKELETON_ROWS;
  readonly endPicture = WALL_END_PICTURE;

  constructor() {
    addIcons({ closeCircle, arrowDown });
    this.store.dispatch(getConfig());
    this.store
      .select(selectFilter)
      .pipe(
        filter((current) => current != null),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.refreshUsers());
    inject(DestroyRef).onDestroy(() => this.pendingCompletions.forEach((timer) => clearTimeout(timer)));
    // The server draws only the first members: what a phone shows before it scrolls.
    if (isPlatformBrowser(inject(PLATFORM_ID))) this.drawRestOfFirstPageAfterPaint();
  }

  /** The first members reach the screen sooner when the rest of the page waits for their paint. */
  private drawRestOfFirstPageAfterPaint(): void {
    const waiting = effect(() => {
      if (this.allMembers() === null) return;
      waiting.destroy();
      requestAnimationFrame(() => setTimeout(() => this.restOfFirstPageDrawn.set(true), 0));
    });
  }

  refreshUsers(): void {
    this.store.dispatch(getUsers());
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    this.store.dispatch(getMoreUsers());
    const timer = setTimeout(() => {
      this.pendingCompletions.delete(timer);
      void event.target.complete();
    }, MORE_USERS_SPINNER_MS);
    this.pendingCompletions.add(timer);
  }

  clearFilter(): void {
    void this.analytics.clearFilter();
    this.store.dispatch(clearSearchFilter());
  }
}
