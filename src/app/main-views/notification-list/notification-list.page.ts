import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent, IonIcon, IonList, IonSpinner } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { selectNotifications } from '@app/main-views/store';
import { IN_APP_BROWSER } from '@app/services/device/in-app-browser';
import { getNotifications, markNotificationsSeen } from '@app/store/app.actions';
import { NotificationRowComponent } from './notification-row/notification-row.component';

/**
 * The signed-in member's notifications, kept up to date by the store's listener. Opening and
 * leaving the screen mark what it lists as seen, which clears the tab's badge.
 */
@Component({
  selector: 'app-notification-list',
  imports: [HeaderComponent, IonContent, IonList, IonSpinner, IonIcon, NotificationRowComponent, TranslatePipe],
  templateUrl: './notification-list.page.html',
  styleUrl: './notification-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationListPage {
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly store = inject(Store);

  /** Null for a visitor and until the first list has arrived. */
  readonly notifications = toSignal(this.store.select(selectNotifications), { initialValue: null });

  constructor() {
    addIcons({ notificationsOutline });
    // Only the first request of the run starts the listener; later visits reuse it.
    this.store.dispatch(getNotifications());
  }

  /** Called by the control kit each time the screen comes into view. */
  ionViewDidEnter(): void {
    this.store.dispatch(markNotificationsSeen());
  }

  /** What arrived while the screen was on view has been seen too. */
  ionViewWillLeave(): void {
    this.store.dispatch(markNotificationsSeen());
  }

  async openUrl(url: string): Promise<void> {
    await this.browser
      .openBrowser(url)
      .catch((error: unknown) => console.error(`[NotificationListPage openUrl] ${url}`, error));
  }
}
