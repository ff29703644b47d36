import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { DevicePluginName } from './device-plugin-name';

export type PluginAvailability = (name: DevicePluginName) => boolean;

/** Whether the bridge offers a plugin on this platform (a web implementation counts). */
export const PLUGIN_AVAILABILITY = new InjectionToken<PluginAvailability>('PLUGIN_AVAILABILITY', {
  providedIn: 'root',
  factory: () => (name) => Capacitor.isPluginAvailable(name),
});
