import { Pipe, type PipeTransform } from '@angular/core';

/**
 * The catalogue key for a count: the key with "_ONE" for exactly one, the key itself for any
 * other count (the three app languages put 0 with the plural). Every text with a counted word
 * comes in these two keys, so no text has to write "(s)".
 */
export function pluralKey(key: string, count: number): string {
  return count === 1 ? `${key}_ONE` : key;
}

/** `'PHOTO_LIKES' | pluralKey: count | translate: { count }` */
@Pipe({ name: 'pluralKey' })
export class PluralKeyPipe implements PipeTransform {
  transform(key: string, count: number): string {
    return pluralKey(key, count);
  }
}
