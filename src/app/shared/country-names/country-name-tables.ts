import type { AppLanguageCode } from '@app/services/i18n/app-languages';

/** A language's country names by ISO 3166-1 alpha-2 code: the usual name, or the usual one first. */
export type CountryNameTable = Readonly<Record<string, string | readonly string[]>>;

// One file per language, fetched the first time a country is shown or chosen in it.
const TABLES: Readonly<Record<AppLanguageCode, () => Promise<{ default: { countries: CountryNameTable } }>>> = {
  en: () => import('i18n-iso-countries/langs/en.json'),
  es: () => import('i18n-iso-countries/langs/es.json'),
  pt: () => import('i18n-iso-countries/langs/pt.json'),
};

export async function loadCountryNameTable(language: AppLanguageCode): Promise<CountryNameTable> {
  return (await TABLES[language]()).default.countries;
}
