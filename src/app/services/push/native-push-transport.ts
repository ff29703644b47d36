import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { asPushNotification, type PushEvents, type PushTransport } from './push-transport';

export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'requestPermissions' | 'register' | 'addListener' | 'removeAllDeliveredNotifications'
>;

/** Pushes through the phone's push service, with the push plugin. */
export function nativePushTransport(plugin: PushPlugin): PushTransport {
  let listening: Promise<unknown> | undefined;

  // Once only: a second set of listeners would publish every push twice, as two records.
  const listen = (events: PushEvents) =>
    Promise.all([
      plugin.addListener('registration', (token) => events.token(token.value)),
      plugin.addListener('registrationError', (error) =>
        console.error(`Error on registration: ${JSON.stringify(error)}`),
      ),
      plugin.addListener('pushNotificationReceived', (notification) => {
        const push = asPushNotification(notification);
        if (push) events.received(push);
      }),
      plugin.addListener('pushNotificationActionPerformed', (action) => {
        const push = asPushNotification(action.notification);
        if (push) events.tapped(push);
      }),
    ]);

  return {
    async prepare(events) {
      const permission = await plugin.requestPermissions();
      if (permission.receive !== 'granted') {
        console.error('Error requesting permissions for push notifications');
        return;
      }
      // Listening before registering: the token may come back at once.
      await (listening ??= listen(events));
      await plugin.register();
    },
    clearDelivered: () => plugin.removeAllDeliveredNotifications(),
  };
}
