/** The languages the place service names countries in: the app's own. */
export const PLACE_LANGUAGES = ['en', 'es', 'pt'] as const;

export type PlaceLanguage = (typeof PLACE_LANGUAGES)[number];

export function isPlaceLanguage(value: string): value is PlaceLanguage {
  return (PLACE_LANGUAGES as readonly string[]).includes(value);
}
