/** The languages the app itself speaks, in the order the side menu offers them. */
export type AppLanguageCode = 'en' | 'es' | 'pt';

export interface AppLanguage {
  /** Translation key of the language's label. */
  readonly name: string;
  readonly code: AppLanguageCode;
}

export const APP_LANGUAGES: readonly AppLanguage[] = Object.freeze([
  Object.freeze({ name: 'ENGLISH', code: 'en' }),
  Object.freeze({ name: 'SPANISH', code: 'es' }),
  Object.freeze({ name: 'PORTUGUESE', code: 'pt' }),
]);

/** The language in force when neither the member's choice nor the browser's languages name an app language. */
export const DEFAULT_APP_LANGUAGE: AppLanguageCode = 'en';

/** Device key under which the member's choice is kept across runs. */
export const PREFERRED_APP_LANGUAGE_KEY = 'preferredAppLanguage';

/** Where the catalogue files are served from: this prefix, the code and ".json". */
export const CATALOGUE_ADDRESS = './assets/i18n/';

export function isAppLanguageCode(value: unknown): value is AppLanguageCode {
  return APP_LANGUAGES.some((language) => language.code === value);
}

/**
 * The language the app starts in: the member's stored choice; else the first of the browser's
 * preferred languages ("es-MX" counts as "es") that the app speaks; else English. The head
 * script of index.html picks the catalogue to preload the same way.
 */
export function startLanguage(stored: string | null, browserLanguages: readonly string[]): AppLanguageCode {
  if (isAppLanguageCode(stored)) return stored;
  for (const tag of browserLanguages) {
    const primary = String(tag).toLowerCase().split(/[-_]/)[0];
    if (isAppLanguageCode(primary)) return primary;
  }
  return DEFAULT_APP_LANGUAGE;
}
