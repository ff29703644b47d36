import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/es';
import 'dayjs/esm/locale/pt';
import type { AppLanguageCode } from '@app/services/i18n';

/** What the screens hand over as a message's or notification's time. */
export type DateInput =
  | Date
  | number
  | { toMillis(): number }
  | { readonly seconds: number; readonly nanoseconds?: number }
  | null
  | undefined;

/** The translation key shown for anything dated yesterday. */
export const YESTERDAY_KEY = 'YESTERDAY';

interface DatePatterns {
  /** Today's messages: the time alone. */
  readonly time: string;
  /** Earlier this year: day and short month. */
  readonly thisYear: string;
  /** Other years: the numeric date with a two-digit year. */
  readonly otherYear: string;
}

const PATTERNS: Readonly<Record<AppLanguageCode, DatePatterns>> = {
  en: { time: 'h:mm A', thisYear: 'MMM D', otherYear: 'MM/DD/YY' },
  es: { time: 'H:mm', thisYear: 'D MMM', otherYear: 'DD/MM/YY' },
  pt: { time: 'HH:mm', thisYear: 'D MMM', otherYear: 'DD/MM/YY' },
};

function millisOf(date: DateInput): number | null {
  if (date === null || date === undefined) return null;
  if (date instanceof Date) return date.getTime();
  if (typeof date === 'number') return date;
  if ('toMillis' in date && typeof date.toMillis === 'function') return date.toMillis();
  if ('seconds' in date && typeof date.seconds === 'number') {
    return date.seconds * 1000 + Math.floor((date.nanoseconds ?? 0) / 1e6);
  }
  return null;
}

/**
 * A date as a short text in the device's time zone: the time for today, the key "YESTERDAY"
 * for the calendar day before, a short date otherwise (the year only when it is not this
 * year's). The result is meant to go through translation; nothing dated yields "".
 */
export function formatDate(date: DateInput, language: AppLanguageCode, now: Date = new Date()): string {
  const millis = millisOf(date);
  if (millis === null || !Number.isFinite(millis)) return '';
  const patterns = PATTERNS[language] ?? PATTERNS.en;
  const day = dayjs(millis).locale(language);
  const today = dayjs(now);
  if (day.isSame(today, 'day')) return day.format(patterns.time);
  // Calendar days, not 24 hours: 23:55 is yesterday when it is 00:05 now.
  if (day.isSame(today.subtract(1, 'day'), 'day')) return YESTERDAY_KEY;
  return day.format(day.isSame(today, 'year') ? patterns.thisYear : patterns.otherYear);
}
