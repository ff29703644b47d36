import type { PushNotificationLike } from '@app/start-up/push-notifications.port';

/** What a transport reports to the push service. */
export interface PushEvents {
  token(value: string): void;
  received(notification: PushNotificationLike): void;
  tapped(notification: PushNotificationLike): void;
}

/** How this device gets pushes: the phone's push service, or the embedded backend's connection. */
export interface PushTransport {
  /** Asks for permission and registers; its listeners are added once, however often it is called. */
  prepare(events: PushEvents): Promise<void>;
  /** Removes the app's notifications still shown on the device. */
  clearDelivered(): Promise<void>;
  /** Ends its own timers and listeners (the app's end, a test's end). */
  stop?(): void;
}

/** A record that reached the app as a push, or nothing when it is not one. */
export function asPushNotification(value: unknown): PushNotificationLike | undefined {
  return typeof value === 'object' && value !== null ? (value as PushNotificationLike) : undefined;
}
