/** One language of the catalogue: its key and its flags, each a suffix and the name of its picture. */
export type LanguageRow = readonly [
  languageKey: string,
  flags: ReadonlyArray<readonly [suffix: string, picture: string]>,
];

/**
 * The languages the app knows, in catalogue order, each with its flags in the order the flag
 * picker shows them. A flag id is the key, "_" and the suffix. Picture names follow their own
 * scheme (often a language code, not a country: "ca" is Catalan), so they are listed one by one.
 * The seed writes the catalogue from this table and the app's flag table reads it.
 */
// prettier-ignore
export const LANGUAGE_ROWS: readonly LanguageRow[] = [
  ['LANGUAGE_AFRIKAANS', [['NA', 'af-na'], ['ZA', 'af-za']]],
  ['LANGUAGE_ALBANIAN', [['AL', 'sq']]],
  ['LANGUAGE_ARABIC', [['DZ', 'ar-dz'], ['EG', 'ar-eg'], ['IQ', 'ar-iq'], ['MA', 'ar-ma'], ['SA', 'ar-sa'], ['SD', 'ar-sd'], ['SY', 'ar-sy']]],
  ['LANGUAGE_AZERBAIJANI', [['AZ', 'az']]],
  ['LANGUAGE_BASQUE', [['EU', 'eu']]],
  ['LANGUAGE_BELARUSIAN', [['BE', 'be']]],
  ['LANGUAGE_BENGALI', [['BN', 'bn']]],
  ['LANGUAGE_BULGARIAN', [['BG', 'bg']]],
  ['LANGUAGE_CATALAN', [['CA', 'ca']]],
  ['LANGUAGE_CHINESE', [['ZH', 'zh']]],
  ['LANGUAGE_CROATIAN', [['HR', 'hr']]],
  ['LANGUAGE_CZECH', [['CS', 'cs']]],
  ['LANGUAGE_DANISH', [['DA', 'da']]],
  ['LANGUAGE_DUTCH', [['AW', 'nl-aw'], ['BE', 'nl-be'], ['CW', 'nl-cw'], ['NL', 'nl-nl'], ['SR', 'nl-sr']]],
  ['LANGUAGE_ENGLISH', [['AU', 'en-au'], ['CA', 'en-ca'], ['NZ', 'en-nz'], ['UK', 'en-uk'], ['US', 'en-us']]],
  ['LANGUAGE_ESPERANTO', [['EO', 'eo']]],
  ['LANGUAGE_ESTONIAN', [['ET', 'et']]],
  ['LANGUAGE_FILIPINO', [['TL', 'tl']]],
  ['LANGUAGE_FINNISH', [['FI', 'fi']]],
  ['LANGUAGE_FRENCH', [['CA', 'fr-ca'], ['FR', 'fr-fr'], ['MC', 'fr-mc']]],
  ['LANGUAGE_GALICIAN', [['GL', 'gl']]],
  ['LANGUAGE_GEORGIAN', [['KA', 'ka']]],
  ['LANGUAGE_GERMAN', [['AT', 'de-at'], ['BE', 'de-be'], ['CH', 'de-ch'], ['DE', 'de-de'], ['LU', 'de-lu']]],
  ['LANGUAGE_GREEK', [['EL', 'el']]],
  ['LANGUAGE_GUJARATI', [['GU', 'gu']]],
  ['LANGUAGE_HAITIANCREOLE', [['HT', 'ht']]],
  ['LANGUAGE_HEBREW', [['IW', 'iw']]],
  ['LANGUAGE_HINDI', [['HI', 'hi']]],
  ['LANGUAGE_HUNGARIAN', [['HU', 'hu']]],
  ['LANGUAGE_ICELANDIC', [['IS', 'is']]],
  ['LANGUAGE_INDONESIAN', [['ID', 'id']]],
  ['LANGUAGE_IRISH', [['GA', 'ga']]],
  ['LANGUAGE_ITALIAN', [['IT', 'it']]],
  ['LANGUAGE_JAPANESE', [['JA', 'ja']]],
  ['LANGUAGE_KANNADA', [['KN', 'kn']]],
  ['LANGUAGE_KISWAHILI', [['BI', 'sw-bi'], ['KE', 'sw-ke'], ['TZ', 'sw-tz'], ['UG', 'sw-ug']]],
  ['LANGUAGE_KOREAN', [['KO', 'ko']]],
  ['LANGUAGE_LATIN', [['LA', 'la']]],
  ['LANGUAGE_LATVIAN', [['LV', 'lv']]],
  ['LANGUAGE_LITHUANIAN', [['LT', 'lt']]],
  ['LANGUAGE_MACEDONIAN', [['MK', 'mk']]],
  ['LANGUAGE_MALAY', [['MS', 'ms']]],
  ['LANGUAGE_MALTESE', [['MT', 'mt']]],
  ['LANGUAGE_NORWEGIAN', [['NO', 'no']]],
  ['LANGUAGE_PERSIAN', [['FA', 'fa-ir']]],
  ['LANGUAGE_POLISH', [['PL', 'pl']]],
  ['LANGUAGE_PORTUGUESE', [['BR', 'pt-br'], ['PT', 'pt-pt']]],
  ['LANGUAGE_ROMANIAN', [['RO', 'ro']]],
  ['LANGUAGE_RUSSIAN', [['RU', 'ru']]],
  ['LANGUAGE_SERBIAN', [['SR', 'sr']]],
  ['LANGUAGE_SLOVAK', [['SK', 'sk']]],
  ['LANGUAGE_SLOVENIAN', [['SL', 'sl']]],
  [
    'LANGUAGE_SPANISH',
    [
      ['AR', 'es-ar'], ['BO', 'es-bo'], ['CL', 'es-cl'], ['CO', 'es-co'], ['CR', 'es-cr'],
      ['CU', 'es-cu'], ['DO', 'es-do'], ['EC', 'es-ec'], ['ES', 'es-es'], ['GT', 'es-gt'],
      ['HN', 'es-hn'], ['MX', 'es-mx'], ['NI', 'es-ni'], ['PA', 'es-pa'], ['PE', 'es-pe'],
      ['PR', 'es-pr'], ['PY', 'es-py'], ['SV', 'es-sv'], ['UR', 'es-ur'], ['VE', 'es-ve'],
    ],
  ],
  ['LANGUAGE_SWEDISH', [['SV', 'sv']]],
  ['LANGUAGE_TAMIL', [['TA', 'ta']]],
  ['LANGUAGE_TELUGU', [['TE', 'te']]],
  ['LANGUAGE_THAI', [['TH', 'th']]],
  ['LANGUAGE_TURKISH', [['TR', 'tr']]],
  ['LANGUAGE_UKRAINIAN', [['UK', 'uk']]],
  ['LANGUAGE_URDU', [['UR', 'ur']]],
  ['LANGUAGE_VIETNAMESE', [['VI', 'vi']]],
  ['LANGUAGE_WELSH', [['CY', 'cy']]],
  ['LANGUAGE_YIDDISH', [['YI', 'yi']]],
];

const flagsByKey = new Map(LANGUAGE_ROWS.map(([key, flags]) => [key, flags.map(([suffix]) => suffix)]));

/** The flag ids of a language in picker order; none for an unknown key. */
export function flagIdsOf(languageKey: string): string[] {
  return (flagsByKey.get(languageKey) ?? []).map((suffix) => `${languageKey}_${suffix}`);
}

/** Catalogue document ids start with the zero-padded position, so the default order (by id) is the catalogue order. */
export function languageDocumentId(position: number, key: string): string {
  return `${String(position + 1).padStart(3, '0')}-${key}`;
}
