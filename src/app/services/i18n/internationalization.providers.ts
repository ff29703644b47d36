import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { CATALOGUE_ADDRESS } from './app-languages';
import { DefaultCatalogueFallback } from './default-catalogue-fallback';
import { InternationalizationService } from './internationalization.service';

export interface InternationalizationOptions {
  /** Prefix of the catalogue files (followed by the code and ".json"); "./assets/i18n/" by default. */
  readonly catalogueAddress?: string;
}

/**
 * Translation for the whole app: ngx-translate with the catalogue files over HTTP (the app
 * config provides HttpClient), and the service created at start so it restores the stored
 * language at once. No language is set here: the first catalogue fetched is the stored one.
 */
export function provideInternationalization(options: InternationalizationOptions = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: options.catalogueAddress ?? CATALOGUE_ADDRESS,
        suffix: '.json',
        // A missing file is a failed switch, not an empty catalogue.
        failOnError: true,
      }),
      missingTranslationHandler: provideMissingTranslationHandler(DefaultCatalogueFallback),
    }),
    provideAppInitializer(() => {
      inject(InternationalizationService);
    }),
  ]);
}
