import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { BACKEND } from '@app/services/backend/backend.token';
import type { PushNotificationLike, PushNotificationsPort } from '@app/start-up/push-notifications.port';
import { followTokenRecord, tokenRecord } from './push-token-record';
import { PUSH_TRANSPORT } from './push-transport.token';

/**
 * Connects the device to pushes: permission, registration, the member's token record, and the
 * received and tapped notifications that the root component shows and follows.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService implements PushNotificationsPort {
  private readonly transport = inject(PUSH_TRANSPORT);
  private readonly db = inject(BACKEND).db;
  private readonly token = new BehaviorSubject<string | null>(null);
  private readonly received = new BehaviorSubject<PushNotificationLike | null>(null);
  private readonly tapped = new BehaviorSubject<PushNotificationLike | null>(null);
  private readonly tokenOwner = new BehaviorSubject<string | null>(null);

  readonly isPushNotificationsAvailable = this.transport !== null;
  /** The device's registration token; none until a registration succeeds. */
  readonly token$: Observable<string | null> = this.token.asObservable();
  /** The last push received while the app was open; none at first. */
  readonly notifications$: Observable<PushNotificationLike | null> = this.received.asObservable();
  /** The push of the member's last tap on a notification; none at first. */
  readonly notificationTapped$: Observable<PushNotificationLike | null> = this.tapped.asObservable();

  constructor() {
    // From creation on, before any permission is asked.
    const records = followTokenRecord(this.token$, this.tokenOwner, this.db);
    inject(DestroyRef).onDestroy(() => {
      records.unsubscribe();
      this.transport?.stop?.();
    });
  }

  /** Asks and registers again on every call; without a push transport it does nothing. */
  async preparePushNotifications(): Promise<void> {
    await this.transport?.prepare({
      token: (value) => this.token.next(value),
      received: (notification) => this.received.next(notification),
      tapped: (notification) => this.tapped.next(notification),
    });
  }

  /**
   * The app shows pushes that arrive while it is open as toasts; tapping one is tapping the
   * notification, whichever transport brought it (the browser's has no tray to tap in).
   */
  reportTap(notification: PushNotificationLike): void {
    this.tapped.next(notification);
  }

  /** The member whose token record follows the device's token; null once nobody is signed in. */
  recordTokenFor(uid: string | null): void {
    this.tokenOwner.next(uid);
  }

  /** Deletes the member's token record; finishes when it is gone. */
  removeToken(uid: string): Promise<void> {
    return this.db.deleteDoc(tokenRecord(uid));
  }

  async clearNotifications(): Promise<void> {
    await this.transport?.clearDelivered();
  }
}
