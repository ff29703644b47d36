import { createRequire } from 'node:module';
import countries from 'i18n-iso-countries';
import { PLACE_LANGUAGES, type PlaceLanguage } from './place-language.js';

export interface Country {
  /** ISO 3166-1 alpha-2. */
  readonly code: string;
  /** The shown name in each language. */
  readonly names: Readonly<Record<PlaceLanguage, string>>;
  /** Every name the country is known by in each language (the shown one first). */
  readonly aliases: Readonly<Record<PlaceLanguage, readonly string[]>>;
}

let registered = false;

function registerLanguages(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  for (const language of PLACE_LANGUAGES) {
    countries.registerLocale(require(`i18n-iso-countries/langs/${language}.json`));
  }
  registered = true;
}

/** Every country the naming data knows, with its names in the app's languages. */
export function loadCountries(): Country[] {
  registerLanguages();
  return Object.keys(countries.getAlpha2Codes()).flatMap((code) => {
    const names = {} as Record<PlaceLanguage, string>;
    const aliases = {} as Record<PlaceLanguage, string[]>;
    for (const language of PLACE_LANGUAGES) {
      const all = countries.getName(code, language, { select: 'all' }) ?? [];
      if (all.length === 0) return [];
      names[language] = all[0].normalize('NFC');
      aliases[language] = all.map((name) => name.normalize('NFC'));
    }
    return [{ code, names, aliases }];
  });
}

export function alpha2OfNumeric(numeric: string): string | undefined {
  return countries.numericToAlpha2(numeric);
}
