import { InjectionToken } from '@angular/core';
import type { BackendSettings } from '@env/deployment';
import { namedBackendOrigin } from '@app/services/backend/backend-origin';
import { AppSettings } from '@app/services/settings';

/**
 * Where the embedded place service answers: the embedded backend's own address when the
 * deployment names one (a phone build's page has an origin of its own), else the page's origin.
 */
export function placeServiceOrigin(backend: BackendSettings, page: { origin: string }): string {
  return namedBackendOrigin(backend) ?? page.origin;
}

export const PLACE_SERVICE_ORIGIN = new InjectionToken<string>('PLACE_SERVICE_ORIGIN', {
  providedIn: 'root',
  factory: () => placeServiceOrigin(AppSettings.backend, globalThis.location),
});
