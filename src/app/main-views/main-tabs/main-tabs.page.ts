import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AsyncPipe } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, home, notifications, person } from 'ionicons/icons';
import { BehaviorSubject, filter, map, type Observable } from 'rxjs';
import { selectAuthUid } from '@app/login/store';
import { AnalyticsService } from '@app/services/analytics';
import { FirstScreen } from '@app/start-up/first-screen';
import { getNotifications } from '@app/store/app.actions';
import { TabsFrameComponent } from './tabs-frame.component';
import { selectUnreadChatsCount } from './unread-conversations';
import { selectUnreadNotificationsCount } from './unread-notifications';

/**
 * The screen around the main views: four tabs for a member, a sign-up and log-in footer for a
 * visitor. Both follow the uid in the store, so they swap the moment someone signs in or out.
 */
@Component({
  selector: 'app-main-tabs',
  imports: [
    AsyncPipe,
    TabsFrameComponent,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './main-tabs.page.html',
  styleUrl: './main-tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainTabsPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsService);
  private readonly destroyRef = inject(DestroyRef);

  /** The signed-in member's uid; empty for a visitor. */
  readonly loggedIn$: Observable<string | null> = this.store.select(selectAuthUid);
  readonly unreadChats$ = new BehaviorSubject<number>(0);
  /** New notifications since the member last looked; the badge is not shown on their own tab. */
  readonly unreadNotifications = toSignal(this.store.select(selectUnreadNotificationsCount), { initialValue: 0 });

  /**
   * The tab on view, from the address: a tab bar that appears on sign-in has seen no tab change
   * of its own, and would otherwise show none selected.
   */
  readonly selectedTab = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.tabOnView()),
    ),
    { initialValue: this.tabOnView() },
  );

  constructor() {
    addIcons({ home, chatbubbles, notifications, person });
    this.listenToUnreadMessages();
    // The badge needs the list: its listener starts once the first screen is up, and follows the member.
    inject(FirstScreen)
      .shown$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.store.dispatch(getNotifications()));
  }

  listenToUnreadMessages(): void {
    this.store
      .select(selectUnreadChatsCount)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((count) => this.unreadChats$.next(count));
  }

  async openLogin(): Promise<void> {
    void this.analytics.loginClickOnWall();
    await this.navigate('login');
  }

  async openSignUp(): Promise<void> {
    void this.analytics.signUpClick('Wall');
    await this.navigate('registry/registry-options');
  }

  private tabOnView(): string | undefined {
    return this.router.parseUrl(this.router.url).root.children['primary']?.segments[1]?.path;
  }

  private async navigate(path: string): Promise<void> {
    // A screen that cannot open leaves this one on view.
    await this.router.navigateByUrl(path).catch((error: unknown) => console.error(`[MainTabsPage] ${path}`, error));
  }
}
