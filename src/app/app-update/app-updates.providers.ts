import { isPlatformBrowser } from '@angular/common';
import {
  type EnvironmentProviders,
  PLATFORM_ID,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { DevicePlatformService } from '@app/services/device/device-platform.service';
import { AppUpdatePrompt } from './app-update-prompt';

/**
 * The service worker that keeps the app openable offline, and the prompt that offers each new
 * version. Production web builds only: development builds have no worker to register, and the
 * phone apps carry their files with them.
 */
export function provideAppUpdates(production: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: production && isPlatformBrowser(inject(PLATFORM_ID)) && !inject(DevicePlatformService).is('capacitor'),
        // After the first screen has settled, so that the worker's downloads never compete with it.
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
    provideAppInitializer(() => inject(AppUpdatePrompt).start()),
  ]);
}
