import { Pipe, type PipeTransform } from '@angular/core';

const LANGUAGE_KEY_PREFIX = 'LANGUAGE_';
/** "Español (Spanish)": the language's own name, then its name in the app language. */
const NAME_IN_APP_LANGUAGE = /\(([^()]+)\)\s*$/;

/**
 * The short name of a language for one-line lists, from its translated catalogue text. The
 * catalogue writes a language as its own name followed by its name in the app language in
 * parentheses ("Español (Spanish)"); the reader's own name for it is what fits a line, so
 * that part is kept ("Spanish"). A text without parentheses stays as it is, and a language
 * key the catalogue lacks ("LANGUAGE_OLD_NORSE", shown as itself) reads "Old norse".
 */
export function languageText(translated: string | null | undefined): string {
  const text = (translated ?? '').trim();
  if (!text) return '';
  const inAppLanguage = NAME_IN_APP_LANGUAGE.exec(text)?.[1].trim();
  if (inAppLanguage) return inAppLanguage;
  if (text.startsWith(LANGUAGE_KEY_PREFIX) && text === text.toUpperCase()) {
    const words = text.slice(LANGUAGE_KEY_PREFIX.length).replaceAll('_', ' ').trim();
    return words.charAt(0) + words.slice(1).toLowerCase();
  }
  return text;
}

@Pipe({ name: 'languageText' })
export class LanguageTextPipe implements PipeTransform {
  transform(translated: string | null | undefined): string {
    return languageText(translated);
  }
}
