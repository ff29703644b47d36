import { InjectionToken, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { BACKEND } from '@app/services/backend/backend.token';
import { DevicePlatformService } from '@app/services/device';
import { injectablePlugin } from '@app/services/device/injectable-plugin';
import { backendPushTransport } from './backend-push-transport';
import { nativePushTransport, type PushPlugin } from './native-push-transport';
import type { PushTransport } from './push-transport';

/** The push plugin; a test, which has no phone, hands in its own. */
export const PUSH_PLUGIN = new InjectionToken<PushPlugin>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(PushNotifications),
});

/**
 * The embedded backend delivers its own pushes over its connection, on every platform (it
 * cannot reach the phones' push services); with the hosted backend the push plugin does, where
 * there is one. None (the hosted backend in a browser): no push at all.
 */
export const PUSH_TRANSPORT = new InjectionToken<PushTransport | null>('PUSH_TRANSPORT', {
  providedIn: 'root',
  factory: () => {
    const device = inject(BACKEND).device;
    if (device) return backendPushTransport(device);
    const available = inject(DevicePlatformService).isPluginAvailable('PushNotifications');
    return available ? nativePushTransport(inject(PUSH_PLUGIN)) : null;
  },
});
