import { InjectionToken } from '@angular/core';
import { AppSettings } from '@app/services/settings';
import { EmbeddedLocationUtilProvider } from './embedded-location-util-provider';
import { GoogleLocationUtilProvider } from './google-location-util-provider';
import type { LocationUtilProvider } from './location-util-provider';

/** The provider `LocationUtilService` forwards to: the one the deployment's maps settings name. */
export const LOCATION_UTIL_CONFIG = new InjectionToken<LocationUtilProvider>('location-util.config', {
  providedIn: 'root',
  factory: () =>
    AppSettings.mapsProvider === 'google' ? new GoogleLocationUtilProvider() : new EmbeddedLocationUtilProvider(),
});
