import { INTEREST_CATEGORIES } from '@core/catalogue/interests.js';
import { LANGUAGE_ROWS } from '@core/catalogue/languages.js';

/** Every language key with its flag suffixes, in catalogue order. */
export const CATALOGUE_LANGUAGES: ReadonlyArray<[string, string[]]> = LANGUAGE_ROWS.map(([key, flags]) => [
  key,
  flags.map(([suffix]) => suffix),
]);

/** The interest categories in display order with their sub-interest keys in display order. */
export const CATALOGUE_INTERESTS: ReadonlyArray<[string, string[]]> = INTEREST_CATEGORIES.map((category) => [
  category.name,
  category.subInterests.map((sub) => sub.key),
]);
