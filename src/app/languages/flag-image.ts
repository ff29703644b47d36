import { Pipe, type PipeTransform } from '@angular/core';
import { type Observable, concat, of } from 'rxjs';
import { AppSettings } from '@app/services/settings';
import { flagPictureName } from './flag-table';

export const GENERIC_FLAG_PICTURE = `${AppSettings.flagsRootFolder}/generic-flag.svg`;

/** Where a flag's picture lies. */
export function flagPicturePath(pictureName: string): string {
  return `${AppSettings.flagsRootFolder}/${pictureName}.svg`;
}

/**
 * The picture of an entry's flag: the generic flag first, then at once the flag's own
 * picture when the table knows the flag for that language. Anything else stays generic.
 */
export function flagImage(
  flagId: string | null | undefined,
  languageKey: string | null | undefined,
): Observable<string> {
  const pictureName = flagPictureName(flagId, languageKey);
  const generic = of(GENERIC_FLAG_PICTURE);
  return pictureName === undefined ? generic : concat(generic, of(flagPicturePath(pictureName)));
}

/** `entry.flag | flagImage: entry.name | async` */
@Pipe({ name: 'flagImage' })
export class FlagImagePipe implements PipeTransform {
  transform(flagId: string | null | undefined, languageKey: string | null | undefined): Observable<string> {
    return flagImage(flagId, languageKey);
  }
}
