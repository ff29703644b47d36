import { InjectionToken } from '@angular/core';
import { namedBackendOrigin } from '@app/services/backend/backend-origin';
import { AppSettings } from '@app/services/settings';

/** What the embedded backend's public addresses ("/media/…") are resolved against: '' keeps them relative. */
export const MEDIA_ORIGIN = new InjectionToken<string>('MEDIA_ORIGIN', {
  providedIn: 'root',
  factory: () => namedBackendOrigin(AppSettings.backend) ?? '',
});
