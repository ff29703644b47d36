import { describe, expect, it } from 'vitest';
import { formatDayAndMonth } from './day-and-month';
import { formatTimeAgo } from './time-ago';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatDayAndMonth', () => {
  it.each([
    { month: 12, day: 1, en: 'December 1', es: '1 de diciembre', pt: '1 de dezembro' },
    { month: 5, day: 7, en: 'May 7', es: '7 de mayo', pt: '7 de maio' },
    { month: 2, day: 29, en: 'February 29', es: '29 de febrero', pt: '29 de fevereiro' },
  ])('writes $month/$day as "$en", "$es", "$pt"', ({ month, day, ...shown }) => {
    for (const language of ['en', 'es', 'pt'] as const)
      expect(formatDayAndMonth(month, day, language)).toBe(shown[language]);
  });
});

describe('formatTimeAgo', () => {
  it.each([
    { seconds: 20, en: 'a few seconds ago', es: 'hace unos segundos', pt: 'há alguns segundos' },
    { seconds: 90, en: 'a minute ago', es: 'hace un minuto', pt: 'há um minuto' },
    // Whole units, never rounded up: 45 minutes are not "an hour", 9 hours 59 are not 10.
    { seconds: 45 * MINUTE, en: '45 minutes ago', es: 'hace 45 minutos', pt: 'há 45 minutos' },
    { seconds: 10 * HOUR - 1, en: '9 hours ago', es: 'hace 9 horas', pt: 'há 9 horas' },
    { seconds: 36 * HOUR, en: 'a day ago', es: 'hace un día', pt: 'há um dia' },
    { seconds: 26 * DAY, en: '26 days ago', es: 'hace 26 días', pt: 'há 26 dias' },
    { seconds: 400 * DAY, en: 'a year ago', es: 'hace un año', pt: 'há um ano' },
  ])('says $seconds seconds as "$en", "$es", "$pt"', ({ seconds, ...shown }) => {
    const now = Date.UTC(2026, 5, 15, 12);
    for (const language of ['en', 'es', 'pt'] as const)
      expect(formatTimeAgo(seconds, language, now), language).toBe(shown[language]);
  });
});
