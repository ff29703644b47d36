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

/** The language in force until the member chooses another; the device's own language is not consulted. */
export const DEFAULT_APP_LANGUAGE: AppLanguageCode = 'en';

/** Device key under which the member's choice is kept across runs. */
export const PREFERRED_APP_LANGUAGE_KEY = 'preferredAppLanguage';

/** Where the catalogue files are served from: this prefix, the code and ".json". */
export const CATALOGUE_ADDRESS = './assets/i18n/';

export function isAppLanguageCode(value: unknown): value is AppLanguageCode {
  return APP_LANGUAGES.some((language) => language.code === value);
}
