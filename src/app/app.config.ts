import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { environment } from '@env/environment';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { provideAppUpdates } from './app-update/app-updates.providers';
import { routes } from './app.routes';
import { provideBackend } from './services/backend/backend.providers';
import { provideInternationalization } from './services/i18n';
import { provideAppStore } from './store/store.providers';
import { ANALYTICS } from './start-up/analytics.port';
import { PUSH_NOTIFICATIONS } from './start-up/push-notifications.port';
import { provideIonic } from './start-up/ionic.providers';
import { provideWallReadAhead } from './start-up/wall-read-ahead';
import { AnalyticsService } from './services/analytics';
import { IN_APP_BROWSER } from './services/device';
import { InAppBrowserControllerService } from './services/device/browser';
import { PushNotificationService } from './services/push';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    ...provideAppStore(environment.production),
    provideInternationalization(),
    provideBackend(environment.backend),
    { provide: PUSH_NOTIFICATIONS, useExisting: PushNotificationService },
    { provide: ANALYTICS, useExisting: AnalyticsService },
    { provide: IN_APP_BROWSER, useExisting: InAppBrowserControllerService },
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(AfterFirstScreenPreloading)),
    provideWallReadAhead(),
    provideAppUpdates(environment.production),
  ],
};
