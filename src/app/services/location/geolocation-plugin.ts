import { InjectionToken } from '@angular/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { injectablePlugin } from '../device/injectable-plugin';

export type PositionReader = Pick<GeolocationPlugin, 'getCurrentPosition'>;

/** The device's position service; a test, which has no position, hands in its own. */
export const GEOLOCATION_PLUGIN = new InjectionToken<PositionReader>('GEOLOCATION_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(Geolocation),
});
