import { isPlatformBrowser } from '@angular/common';
import { ChangeDetectionStrategy, Component, PLATFORM_ID, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Store } from '@ngrx/store';
import { distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import { Style } from '@capacitor/status-bar';
import { ApplicationAlertsService } from '@app/services/alerts';
import { DeepLinksManagementService } from '@app/services/deep-links';
import { DevicePlatformService, SHELL_PLUGINS } from '@app/services/device';
import { ANALYTICS } from './start-up/analytics.port';
import { PUSH_NOTIFICATIONS, type PushNotificationLike } from './start-up/push-notifications.port';
import { FirstScreen } from './start-up/first-screen';
import { ServerDrawnPage } from './start-up/server-drawn-page';
import { redirectionRoute } from './start-up/redirection-route';
import { followSignedInAccount } from './login/store/auth.actions';
import { updateLastSeen } from './store/app.actions';
import { SideMenuComponent } from './side-menu-panel/side-menu.component';
import { ConnectionNoticeComponent } from './connection-notice/connection-notice.component';

export const LAST_SEEN_DELAY_MS = 10_000;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SideMenuComponent, ConnectionNoticeComponent],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly device = inject(DevicePlatformService);
  private readonly plugins = inject(SHELL_PLUGINS);
  private readonly deepLinks = inject(DeepLinksManagementService);
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly analytics = inject(ANALYTICS);
  private readonly alerts = inject(ApplicationAlertsService);

  /** Settles when the start-up sequence has run; nothing waits for it but tests. */
  readonly started: Promise<void>;

  constructor() {
    // On the server the app only draws a visitor's first screen: the device and the session
    // start in the browser.
    if (!isPlatformBrowser(inject(PLATFORM_ID))) {
      this.started = Promise.resolve();
      return;
    }
    inject(ServerDrawnPage).handOver();
    this.started = this.initializeApp();
    // The dialogs' code is fetched once the first screen is up, before anybody needs a dialog.
    inject(FirstScreen).shown$.subscribe(() => this.alerts.prepare());
    void this.push
      .clearNotifications()
      .catch((error: unknown) => console.error('[AppComponent clearNotifications]', error));
  }

  /** Once the platform is ready, each step in turn; a missing plugin skips its step. */
  async initializeApp(): Promise<void> {
    await this.device.ready();
    await this.step('hideSplashScreen', async () => {
      if (this.device.isPluginAvailable('SplashScreen')) await this.plugins.splashScreen.hide();
    });
    await this.setStatusBarStyle();
    await this.step('followAuthState', () => this.store.dispatch(followSignedInAccount()));
    await this.step('checkRoutes', () => this.deepLinks.checkRoutes());
    await this.step('notificationSetup', () => this.notificationSetup());
    await this.step('enableAnalytics', () => this.analytics.enableAnalyticsTracking());
  }

  async setStatusBarStyle(): Promise<void> {
    if (!this.device.isPluginAvailable('StatusBar')) return;
    const statusBar = this.plugins.statusBar;
    // Each call on its own: a phone that refuses one setting still gets the others.
    await this.step('StatusBar.show', () => statusBar.show());
    await this.step('StatusBar.setStyle', () => statusBar.setStyle({ style: Style.Dark }));
    await this.step('StatusBar.setOverlaysWebView', () => statusBar.setOverlaysWebView({ overlay: false }));
    await this.step('StatusBar.setBackgroundColor', () => statusBar.setBackgroundColor({ color: '#FFFFFF' }));
  }

  async notificationSetup(): Promise<void> {
    await this.step('preparePushNotifications', () => this.push.preparePushNotifications());
    this.showToastOnNotifications();
    this.handlePushNotificationTapEvent();
    this.updateUserLastSeen();
  }

  showToastOnNotifications(): void {
    this.pushesWithRoute(this.push.notifications$).subscribe(({ notification }) => {
      void this.alerts
        .presentToast({
          message: notification.body ?? '',
          cssClass: 'pushNotificationToast',
          onTap: () => this.push.reportTap(notification),
        })
        .catch((error: unknown) => console.error('[AppComponent showToastOnNotifications]', error));
    });
  }

  handlePushNotificationTapEvent(): void {
    this.pushesWithRoute(this.push.notificationTapped$).subscribe(({ route }) => {
      this.router
        .navigateByUrl(route)
        .catch((error: unknown) => console.error('[AppComponent handlePushNotificationTapEvent]', error));
    });
  }

  updateUserLastSeen(): void {
    setTimeout(() => this.store.dispatch(updateLastSeen()), LAST_SEEN_DELAY_MS);
  }

  getRedirectionRoute(notification: PushNotificationLike): string | undefined {
    return redirectionRoute(notification, this.router.url);
  }

  /** Empty values and a repeat of the same record are skipped, as is a push about the chat on view. */
  private pushesWithRoute(
    source: Observable<PushNotificationLike | null | undefined>,
  ): Observable<{ notification: PushNotificationLike; route: string }> {
    return source.pipe(
      filter((notification): notification is PushNotificationLike => !!notification),
      distinctUntilChanged(),
      map((notification) => ({ notification, route: this.getRedirectionRoute(notification) })),
      filter((push): push is { notification: PushNotificationLike; route: string } => push.route !== undefined),
    );
  }

  private async step(name: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      console.error(`[AppComponent ${name}]`, error);
    }
  }
}
