import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/es';
import 'dayjs/esm/locale/pt';
import type { AppLanguageCode } from '@app/services/i18n/app-languages';

/** A day of the year as each language writes it: "December 1", "1 de diciembre", "1 de dezembro". */
const DAY_AND_MONTH: Readonly<Record<AppLanguageCode, string>> = {
  en: 'MMMM D',
  es: 'D [de] MMMM',
  pt: 'D [de] MMMM',
};

/** The day and month (1 to 12) with the month's name in the language; a year is never shown. */
export function formatDayAndMonth(month: number, day: number, language: AppLanguageCode): string {
  // A leap year, so that the 29th of February has a day to be.
  const date = dayjs(new Date(2000, month - 1, day)).locale(language);
  return date.format(DAY_AND_MONTH[language] ?? DAY_AND_MONTH.en);
}
