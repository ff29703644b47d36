import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/es';
import 'dayjs/esm/locale/pt';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import type { AppLanguageCode } from '@app/services/i18n/app-languages';

// Whole minutes under an hour, whole hours under a day, whole days under a month: the app says
// "9 hours ago" for nine and a half hours, where dayjs by default would round to "10 hours ago"
// and call 45 minutes "an hour".
dayjs.extend(relativeTime, {
  rounding: Math.floor,
  thresholds: [
    { l: 's', r: 59, d: 'second' },
    { l: 'm', r: 1 },
    { l: 'mm', r: 59, d: 'minute' },
    { l: 'h', r: 1 },
    { l: 'hh', r: 23, d: 'hour' },
    { l: 'd', r: 1 },
    { l: 'dd', r: 29, d: 'day' },
    { l: 'M', r: 1 },
    { l: 'MM', r: 11, d: 'month' },
    { l: 'y', r: 1 },
    { l: 'yy', d: 'year' },
  ],
});

/** How long ago, in the language's own words: "9 hours ago", "hace 9 horas", "há 9 horas", "a minute ago". */
export function formatTimeAgo(elapsedSeconds: number, language: AppLanguageCode, now: number = Date.now()): string {
  return dayjs(now - elapsedSeconds * 1000)
    .locale(language)
    .from(now);
}
