import { DOCUMENT, InjectionToken, inject, mergeApplicationConfig, type ApplicationConfig } from '@angular/core';
import { provideServerRendering } from '@angular/platform-server';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { of } from 'rxjs';
import { appConfig } from '@app/app.config';
import { BACKEND } from '@app/services/backend/backend.token';
import { PageAnswers } from '@app/services/backend/embedded/page-answers';
import { BROWSER_LANGUAGES } from '@app/services/i18n/browser-languages';
import { DevicePreferences } from '@app/services/device/device-preferences';
import { pageAnswersBackend } from './page-answers-backend';
import { PAGE_ANSWERS_ELEMENT_ID } from '@core/protocol/first-screen-reads.js';

/** The catalogue of an app language, as the server has it on disk. */
export const DRAWING_CATALOGUE = new InjectionToken<(code: string) => TranslationObject>('DRAWING_CATALOGUE');

/**
 * The app as the server draws a visitor's first screen with it: data from the answers in the
 * page being drawn (left in the page for the browser's app), catalogues from disk, and no
 * preference stored nor browser language, so the screen is in the default language.
 */
export const serverDrawingConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(),
    {
      provide: BACKEND,
      useFactory: () => {
        const page = inject(DOCUMENT);
        const text = () => page.getElementById(PAGE_ANSWERS_ELEMENT_ID)?.textContent ?? null;
        return pageAnswersBackend(new PageAnswers(text, () => 0));
      },
    },
    {
      provide: TranslateLoader,
      useFactory: () => {
        const catalogue = inject(DRAWING_CATALOGUE);
        return { getTranslation: (code: string) => of(catalogue(code)) };
      },
    },
    {
      provide: DevicePreferences,
      useValue: { get: async () => null, set: async () => undefined, remove: async () => undefined },
    },
    // A visitor's drawing is in the default language, whatever the server's own locale.
    { provide: BROWSER_LANGUAGES, useValue: () => [] },
  ],
});
