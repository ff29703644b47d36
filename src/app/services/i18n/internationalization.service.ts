import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, type Observable, firstValueFrom } from 'rxjs';
import {
  APP_LANGUAGES,
  type AppLanguage,
  type AppLanguageCode,
  DEFAULT_APP_LANGUAGE,
  PREFERRED_APP_LANGUAGE_KEY,
  isAppLanguageCode,
  startLanguage,
} from './app-languages';
import { DevicePreferences } from '@app/services/device/device-preferences';
import { BROWSER_LANGUAGES } from './browser-languages';

export type TranslationParameters = Readonly<Record<string, unknown>>;

/**
 * Owns the app language: remembers the member's choice on the device, switches the
 * display-time translation, and answers lookups for code that needs a text.
 */
@Injectable({ providedIn: 'root' })
export class InternationalizationService {
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(DevicePreferences);
  private readonly document = inject(DOCUMENT);
  private readonly browserLanguages = inject(BROWSER_LANGUAGES);
  private readonly current = new BehaviorSubject<AppLanguageCode>(DEFAULT_APP_LANGUAGE);
  /** Counts the language changes asked for, so a slow start never undoes a newer choice. */
  private changesRequested = 0;
  private readonly started: Promise<void>;

  /** The current app language's code; it starts with the default and follows every change. */
  readonly currentLang$: Observable<AppLanguageCode> = this.current.asObservable();

  constructor() {
    const languageChanges = this.translate.onLangChange.subscribe(({ lang }) => {
      if (isAppLanguageCode(lang) && lang !== this.current.value) this.current.next(lang);
    });
    // Screen readers pick their voice from <html lang>.
    const documentLanguage = this.current.subscribe((code) => (this.document.documentElement.lang = code));
    inject(DestroyRef).onDestroy(() => {
      languageChanges.unsubscribe();
      documentLanguage.unsubscribe();
    });
    this.started = this.loadPreferredAppLanguage();
  }

  get currentLanguage(): AppLanguageCode {
    return this.current.value;
  }

  getLanguages(): readonly AppLanguage[] {
    return APP_LANGUAGES;
  }

  getCurrentLanguage$(): Observable<AppLanguageCode> {
    return this.currentLang$;
  }

  /** Stores the code as the preference, then switches to it once its catalogue has loaded. */
  async changeCurrentLanguage(code: string): Promise<void> {
    if (!isAppLanguageCode(code)) {
      throw new Error(`[InternationalizationService] changeCurrentLanguage: "${code}" is not an app language`);
    }
    this.changesRequested += 1;
    await this.preferences.set(PREFERRED_APP_LANGUAGE_KEY, code);
    await this.switchTo(code);
  }

  /** The key's text in the current language, placeholders filled from the parameters given. */
  async getTranslation(key: string, parameters?: TranslationParameters): Promise<string> {
    // Waiting for the start keeps an early lookup from fetching the default catalogue in vain.
    await this.started;
    const text: unknown = await firstValueFrom(this.translate.get(key, parameters));
    return typeof text === 'string' ? text : key;
  }

  /**
   * Restores the stored preference; without one, the first start follows the browser's
   * languages when the app speaks one of them (not stored: only a choice is), else English.
   * Runs once at creation.
   */
  async loadPreferredAppLanguage(): Promise<void> {
    const changesBefore = this.changesRequested;
    let stored: string | null = null;
    try {
      stored = await this.preferences.get(PREFERRED_APP_LANGUAGE_KEY);
    } catch (error) {
      console.error('[InternationalizationService] loadPreferredAppLanguage: cannot read the preference', error);
    }
    // The member chose a language while the preference was being read: that choice stands.
    if (this.changesRequested !== changesBefore) return;
    if (isAppLanguageCode(stored)) {
      try {
        await this.changeCurrentLanguage(stored);
        return;
      } catch (error) {
        console.error(`[InternationalizationService] loadPreferredAppLanguage: cannot switch to "${stored}"`, error);
        if (this.changesRequested !== changesBefore + 1) return;
      }
    } else {
      if (stored !== null) {
        console.error(`[InternationalizationService] loadPreferredAppLanguage: ignoring the stored value "${stored}"`);
      }
      const browsers = startLanguage(null, this.browserLanguages());
      if (browsers !== DEFAULT_APP_LANGUAGE) {
        try {
          await this.switchTo(browsers);
          return;
        } catch (error) {
          console.error(
            `[InternationalizationService] loadPreferredAppLanguage: cannot switch to "${browsers}"`,
            error,
          );
        }
      }
    }
    await this.switchTo(DEFAULT_APP_LANGUAGE).catch((error: unknown) =>
      console.error('[InternationalizationService] loadPreferredAppLanguage: cannot load the default catalogue', error),
    );
  }

  private async switchTo(code: AppLanguageCode): Promise<void> {
    await firstValueFrom(this.translate.use(code));
  }
}
