import { Pipe, type PipeTransform, inject } from '@angular/core';
import { type Observable, catchError, from, map, of, startWith, switchMap } from 'rxjs';
import { InternationalizationService } from '@app/services/i18n';
import { CountryNames } from './country-names';

/**
 * `user.country | countryName: user.countryCode | async`: the country in the app language when
 * the profile stores its code, else the stored text as it is; it follows a change of language.
 */
@Pipe({ name: 'countryName' })
export class CountryNamePipe implements PipeTransform {
  private readonly i18n = inject(InternationalizationService);
  private readonly names = inject(CountryNames);

  transform(stored: string | null | undefined, code: string | null | undefined): Observable<string> {
    const text = (stored ?? '').trim();
    if (!code) return of(text);
    return this.i18n.currentLang$.pipe(
      switchMap((language) => {
        const loaded = this.names.loadedNameOf(code, language);
        if (loaded !== undefined) return of(loaded ?? text);
        return from(this.names.nameOf(code, language)).pipe(
          map((name) => name ?? text),
          catchError(() => of(text)),
          startWith(text),
        );
      }),
    );
  }
}
