import { ChangeDetectorRef, DestroyRef, Pipe, type PipeTransform, inject } from '@angular/core';
import { InternationalizationService } from '@app/services/i18n';
import { type DateInput, formatDate } from './format-date';

/**
 * `formatDate` in the current app language; chain it with `translate`, since it may yield a
 * key. Impure so that the text follows the clock (today's time becomes "YESTERDAY" after
 * midnight) and a change of language re-renders the host.
 */
@Pipe({ name: 'formatDate', pure: false })
export class FormatDatePipe implements PipeTransform {
  private readonly i18n = inject(InternationalizationService);
  private language = this.i18n.currentLanguage;

  constructor() {
    const changes = inject(ChangeDetectorRef);
    const languages = this.i18n.currentLang$.subscribe((code) => {
      if (code === this.language) return;
      this.language = code;
      changes.markForCheck();
    });
    inject(DestroyRef).onDestroy(() => languages.unsubscribe());
  }

  transform(date: DateInput): string {
    return formatDate(date, this.language);
  }
}
