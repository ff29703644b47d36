import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { RouteReuseStrategy } from '@angular/router';
import { environment } from '@env/environment';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { routes } from './app.routes';
import { AUTH_STATE_SOURCE } from './start-up/auth-state-source';
import { AuthenticationService } from './services/authentication/authentication.service';
import { provideBackend } from './services/backend/backend.providers';
import { provideInternationalization } from './services/i18n';
import { provideAppStore } from './store/store.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    ...provideAppStore(environment.production),
    provideInternationalization(),
    provideBackend(environment.backend),
    { provide: AUTH_STATE_SOURCE, useExisting: AuthenticationService },
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(AfterFirstScreenPreloading)),
  ],
};
