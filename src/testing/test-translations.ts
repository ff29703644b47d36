import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  type TranslationObject,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import { BROWSER_LANGUAGES } from '@app/services/i18n';
import { DevicePreferences } from '@app/services/device/device-preferences';
import en from '../i18n/en.json';
import es from '../i18n/es.json';
import pt from '../i18n/pt.json';

const CATALOGUES: Record<string, TranslationObject> = { en, es, pt };

/** The app's own catalogues, without a file server. */
class CatalogueFilesLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(CATALOGUES[lang] ?? {});
  }
}

/** Keeps the language choice for one TestBed only, so tests never inherit another's language. */
class MemoryDevicePreferences extends DevicePreferences {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Translation as the app has it ("en" until changed), with the real catalogues. */
export function provideTestTranslations(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({ loader: provideTranslateLoader(CatalogueFilesLoader) }),
    // A factory, not useClass: the subclass would inherit the base class's own factory.
    { provide: DevicePreferences, useFactory: () => new MemoryDevicePreferences() },
    // Whatever the test machine's locale, the first start is in English.
    { provide: BROWSER_LANGUAGES, useValue: () => [] },
  ]);
}
