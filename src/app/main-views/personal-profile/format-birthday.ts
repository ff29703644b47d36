import { Pipe, type PipeTransform, inject } from '@angular/core';
import { type Observable, map, of } from 'rxjs';
import { type AppLanguageCode, InternationalizationService } from '@app/services/i18n';
import { formatDayAndMonth } from '@app/shared/format-date';

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** Month (1 to 12) and day of a text that starts with "YYYY-MM-DD", or null when it names no real date. */
export function birthdayMonthAndDay(birthday: string): { month: number; day: number } | null {
  const match = LEADING_DATE.exec(birthday);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  // A date such as "2001-02-30" rolls over; such a text is no birthday to show.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { month, day };
}

/** "May 7", "7 de mayo", "7 de maio": the day and the month in the language; the year never shows. */
export function formatBirthday(birthday: string | null | undefined, language: AppLanguageCode): string {
  const date = birthday ? birthdayMonthAndDay(birthday) : null;
  return date ? formatDayAndMonth(date.month, date.day, language) : '';
}

/** `user.birthday | formatBirthday | async`, shown again whenever the app language changes. */
@Pipe({ name: 'formatBirthday' })
export class FormatBirthdayPipe implements PipeTransform {
  private readonly i18n = inject(InternationalizationService);

  transform(birthday: string | null | undefined): Observable<string> {
    if (!birthday) return of('');
    return this.i18n.currentLang$.pipe(map((language) => formatBirthday(birthday, language)));
  }
}
