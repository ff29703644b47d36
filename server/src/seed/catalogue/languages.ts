/**
 * The languages the app knows, in catalogue order, each with the suffixes of its flags in the
 * order the flag picker shows them (a flag id is the key, "_" and the suffix).
 */
// prettier-ignore
export const LANGUAGE_FLAGS: ReadonlyArray<readonly [key: string, flagSuffixes: readonly string[]]> = [
  ['LANGUAGE_AFRIKAANS', ['NA', 'ZA']],
  ['LANGUAGE_ALBANIAN', ['AL']],
  ['LANGUAGE_ARABIC', ['DZ', 'EG', 'IQ', 'MA', 'SA', 'SD', 'SY']],
  ['LANGUAGE_AZERBAIJANI', ['AZ']],
  ['LANGUAGE_BASQUE', ['EU']],
  ['LANGUAGE_BELARUSIAN', ['BE']],
  ['LANGUAGE_BENGALI', ['BN']],
  ['LANGUAGE_BULGARIAN', ['BG']],
  ['LANGUAGE_CATALAN', ['CA']],
  ['LANGUAGE_CHINESE', ['ZH']],
  ['LANGUAGE_CROATIAN', ['HR']],
  ['LANGUAGE_CZECH', ['CS']],
  ['LANGUAGE_DANISH', ['DA']],
  ['LANGUAGE_DUTCH', ['AW', 'BE', 'CW', 'NL', 'SR']],
  ['LANGUAGE_ENGLISH', ['AU', 'CA', 'NZ', 'UK', 'US']],
  ['LANGUAGE_ESPERANTO', ['EO']],
  ['LANGUAGE_ESTONIAN', ['ET']],
  ['LANGUAGE_FILIPINO', ['TL']],
  ['LANGUAGE_FINNISH', ['FI']],
  ['LANGUAGE_FRENCH', ['CA', 'FR', 'MC']],
  ['LANGUAGE_GALICIAN', ['GL']],
  ['LANGUAGE_GEORGIAN', ['KA']],
  ['LANGUAGE_GERMAN', ['AT', 'BE', 'CH', 'DE', 'LU']],
  ['LANGUAGE_GREEK', ['EL']],
  ['LANGUAGE_GUJARATI', ['GU']],
  ['LANGUAGE_HAITIANCREOLE', ['HT']],
  ['LANGUAGE_HEBREW', ['IW']],
  ['LANGUAGE_HINDI', ['HI']],
  ['LANGUAGE_HUNGARIAN', ['HU']],
  ['LANGUAGE_ICELANDIC', ['IS']],
  ['LANGUAGE_INDONESIAN', ['ID']],
  ['LANGUAGE_IRISH', ['GA']],
  ['LANGUAGE_ITALIAN', ['IT']],
  ['LANGUAGE_JAPANESE', ['JA']],
  ['LANGUAGE_KANNADA', ['KN']],
  ['LANGUAGE_KISWAHILI', ['BI', 'KE', 'TZ', 'UG']],
  ['LANGUAGE_KOREAN', ['KO']],
  ['LANGUAGE_LATIN', ['LA']],
  ['LANGUAGE_LATVIAN', ['LV']],
  ['LANGUAGE_LITHUANIAN', ['LT']],
  ['LANGUAGE_MACEDONIAN', ['MK']],
  ['LANGUAGE_MALAY', ['MS']],
  ['LANGUAGE_MALTESE', ['MT']],
  ['LANGUAGE_NORWEGIAN', ['NO']],
  ['LANGUAGE_PERSIAN', ['FA']],
  ['LANGUAGE_POLISH', ['PL']],
  ['LANGUAGE_PORTUGUESE', ['BR', 'PT']],
  ['LANGUAGE_ROMANIAN', ['RO']],
  ['LANGUAGE_RUSSIAN', ['RU']],
  ['LANGUAGE_SERBIAN', ['SR']],
  ['LANGUAGE_SLOVAK', ['SK']],
  ['LANGUAGE_SLOVENIAN', ['SL']],
  ['LANGUAGE_SPANISH', ['AR', 'BO', 'CL', 'CO', 'CR', 'CU', 'DO', 'EC', 'ES', 'GT', 'HN', 'MX', 'NI', 'PA', 'PE', 'PR', 'PY', 'SV', 'UR', 'VE']],
  ['LANGUAGE_SWEDISH', ['SV']],
  ['LANGUAGE_TAMIL', ['TA']],
  ['LANGUAGE_TELUGU', ['TE']],
  ['LANGUAGE_THAI', ['TH']],
  ['LANGUAGE_TURKISH', ['TR']],
  ['LANGUAGE_UKRAINIAN', ['UK']],
  ['LANGUAGE_URDU', ['UR']],
  ['LANGUAGE_VIETNAMESE', ['VI']],
  ['LANGUAGE_WELSH', ['CY']],
  ['LANGUAGE_YIDDISH', ['YI']],
];

const flagsByKey = new Map(LANGUAGE_FLAGS.map(([key, suffixes]) => [key, suffixes]));

/** The flag ids of a language in picker order; none for an unknown key. */
export function flagIdsOf(languageKey: string): string[] {
  return (flagsByKey.get(languageKey) ?? []).map((suffix) => `${languageKey}_${suffix}`);
}

/** Catalogue document ids start with the zero-padded position, so the default order (by id) is the catalogue order. */
export function languageDocumentId(position: number, key: string): string {
  return `${String(position + 1).padStart(3, '0')}-${key}`;
}
