import { InjectionToken } from '@angular/core';
import type { BackendSettings } from '@env/deployment';
import { AppSettings } from '@app/services/settings';

/**
 * Where the embedded place service answers: the embedded backend's own address when the
 * deployment names one (a phone build's page has an origin of its own), else the page's origin.
 */
export function placeServiceOrigin(backend: BackendSettings, page: { origin: string }): string {
  if (backend.kind === 'embedded' && backend.url) {
    const url = new URL(backend.url);
    const protocol = url.protocol === 'wss:' ? 'https:' : url.protocol === 'ws:' ? 'http:' : url.protocol;
    return `${protocol}//${url.host}`;
  }
  return page.origin;
}

export const PLACE_SERVICE_ORIGIN = new InjectionToken<string>('PLACE_SERVICE_ORIGIN', {
  providedIn: 'root',
  factory: () => placeServiceOrigin(AppSettings.backend, globalThis.location),
});
