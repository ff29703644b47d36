import { DEFAULT_APP_LANGUAGE } from '@app/services/i18n/app-languages';

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What a text of the backend's content (a poll, a banner, the link card) shows in the app
 * language: its entry for that language in the record of texts by language code; else the
 * single text stored before texts came per language; else the English entry; else any entry.
 * Null when none of them is a text of the kind `isText` accepts.
 */
export function localisedText<T>(
  byLanguage: unknown,
  single: unknown,
  language: string,
  isText: (value: unknown) => value is T,
): T | null {
  const entries = isRecord(byLanguage) ? byLanguage : {};
  const entry = (code: string) => (Object.hasOwn(entries, code) ? entries[code] : undefined);
  const candidates = [entry(language), single, entry(DEFAULT_APP_LANGUAGE), ...Object.values(entries)];
  return candidates.find(isText) ?? null;
}

export const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A record whose named fields are all texts. */
export function hasTextFields<K extends string>(...fields: K[]) {
  return (value: unknown): value is Readonly<Record<K, string>> =>
    isRecord(value) && fields.every((field) => typeof value[field] === 'string');
}
