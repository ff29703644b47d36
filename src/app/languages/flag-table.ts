import { LANGUAGE_ROWS } from '@core/catalogue/languages.js';

/** One flag a language can be shown with: its id and the name of its picture (without ".svg"). */
export interface FlagEntry {
  readonly id: string;
  readonly picture: string;
}

/** Language key → its flags in modal order. A Map, so keys such as "constructor" find nothing. */
export const FLAG_TABLE: ReadonlyMap<string, readonly FlagEntry[]> = new Map(
  LANGUAGE_ROWS.map(([languageKey, flags]) => [
    languageKey,
    Object.freeze(flags.map(([suffix, picture]) => Object.freeze({ id: `${languageKey}_${suffix}`, picture }))),
  ]),
);

/** The flags of a language in modal order; none for a key the table does not know. */
export function flagsOf(languageKey: string | null | undefined): readonly FlagEntry[] {
  return (languageKey && FLAG_TABLE.get(languageKey)) || [];
}

/** The picture name of one flag of a language, or undefined when the row or the flag is missing. */
export function flagPictureName(
  flagId: string | null | undefined,
  languageKey: string | null | undefined,
): string | undefined {
  if (!flagId) return undefined;
  return flagsOf(languageKey).find((flag) => flag.id === flagId)?.picture;
}
