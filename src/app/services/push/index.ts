export { PushNotificationService } from './push-notification.service';
export { PUSH_PLUGIN, PUSH_TRANSPORT } from './push-transport.token';
export type { PushEvents, PushTransport } from './push-transport';
export { PUSH_TOKEN_KEY, backendPushTransport, type PushTokenKeeper } from './backend-push-transport';
