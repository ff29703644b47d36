import { InjectionToken } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/** A push as the app reads it; `data.extra` is JSON text holding at least `from`. */
export interface PushNotificationLike {
  readonly body?: string;
  readonly data?: { readonly extra?: unknown } | null;
}

export interface PushNotificationsPort {
  /** The last received push, none at first. */
  readonly notifications$: Observable<PushNotificationLike | null | undefined>;
  /** The push of the last tap on a notification, none at first. */
  readonly notificationTapped$: Observable<PushNotificationLike | null | undefined>;
  preparePushNotifications(): Promise<void>;
  /** A tap on the app's own toast of a push: published as a tap on the notification. */
  reportTap(notification: PushNotificationLike): void;
  clearNotifications(): Promise<void>;
  /** The member the device's token is recorded for; null once nobody is signed in. */
  recordTokenFor(uid: string | null): void;
}

/** Until the push service is plugged in: no permission asked, no push ever reported. */
export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotificationsPort>('PUSH_NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => ({
    notifications$: new BehaviorSubject<PushNotificationLike | null>(null),
    notificationTapped$: new BehaviorSubject<PushNotificationLike | null>(null),
    preparePushNotifications: async () => undefined,
    reportTap: () => undefined,
    clearNotifications: async () => undefined,
    recordTokenFor: () => undefined,
  }),
});
