import { Pipe, type PipeTransform } from '@angular/core';

/** The catalogue names positions "LANGUAGE0" (the native language) to "LANGUAGE8". */
const LAST_NAMED_POSITION = 8;

/**
 * The heading key of the language at that position of a member's list. A profile holds up to
 * ten languages; past the ninth the catalogue has no position name, so the heading reads
 * "Other languages" instead of a raw key.
 */
export function languageHeadingKey(position: number): string {
  return position <= LAST_NAMED_POSITION ? `LANGUAGE${position}` : 'OTHER_LANGUAGES';
}

@Pipe({ name: 'languageHeadingKey' })
export class LanguageHeadingKeyPipe implements PipeTransform {
  transform(position: number): string {
    return languageHeadingKey(position);
  }
}
