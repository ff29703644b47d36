import { InjectionToken } from '@angular/core';
import { AppSettings } from '@app/services/settings';

/**
 * Whether the header's search opens the search screen (the deployment's setting, on by
 * default) or narrows the wall to one sub-interest through the interests modal.
 */
export const SEARCH_SCREEN_ENABLED = new InjectionToken<boolean>('SEARCH_SCREEN_ENABLED', {
  providedIn: 'root',
  factory: () => AppSettings.enableSearchFeature,
});
