/*
 * Checks the date texts in two layers. The function is called with a fixed current time, so its
 * results do not depend on the day the tests run, and the pipe is rendered in a small host to show
 * that it follows the app language by itself.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@app/services/backend/port';
import { type AppLanguageCode, InternationalizationService } from '@app/services/i18n';
import { provideTestTranslations } from '../../../testing/test-translations';
import { type DateInput, formatDate } from './format-date';
import { FormatDatePipe } from './format-date.pipe';

// Local wall-clock times, so the cases hold in any time zone the tests run in.
const at = (year: number, month: number, day: number, hours = 12, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

describe('formatDate', () => {
  const justAfterMidnight = at(2026, 12, 22, 0, 5);
  const afternoon = at(2026, 12, 22, 15, 30);
  const newYear = at(2027, 1, 1, 0, 10);

  // Calendar days decide, not elapsed hours: ten minutes ago across midnight is YESTERDAY, and so
  // is 0:00 of the day before seen at 15:30, 39.5 hours later. That rule also comes before the one
  // on years: on 1 January, 31 December is YESTERDAY, while 30 December gets a numeric date with
  // its year.
  it.each([
    { case: 'this morning', now: afternoon, date: at(2026, 12, 22, 9, 5), en: '9:05 AM', es: '9:05', pt: '09:05' },
    { case: 'this evening', now: afternoon, date: at(2026, 12, 22, 21, 7), en: '9:07 PM', es: '21:07', pt: '21:07' },
    {
      case: 'a minute into today',
      now: justAfterMidnight,
      date: at(2026, 12, 22, 0, 1),
      en: '12:01 AM',
      es: '0:01',
      pt: '00:01',
    },
    {
      case: 'ten minutes ago, across midnight',
      now: justAfterMidnight,
      date: at(2026, 12, 21, 23, 55),
      en: 'YESTERDAY',
      es: 'YESTERDAY',
      pt: 'YESTERDAY',
    },
    {
      case: 'yesterday morning',
      now: afternoon,
      date: at(2026, 12, 21, 0, 0),
      en: 'YESTERDAY',
      es: 'YESTERDAY',
      pt: 'YESTERDAY',
    },
    {
      case: 'the last minute of two days ago',
      now: justAfterMidnight,
      date: at(2026, 12, 20, 23, 59),
      en: 'Dec 20',
      es: '20 dic',
      pt: '20 dez',
    },
    { case: 'earlier this year', now: afternoon, date: at(2026, 3, 4, 8, 0), en: 'Mar 4', es: '4 mar', pt: '4 mar' },
    {
      case: 'new year’s eve, seen on new year’s day',
      now: newYear,
      date: at(2026, 12, 31, 23, 50),
      en: 'YESTERDAY',
      es: 'YESTERDAY',
      pt: 'YESTERDAY',
    },
    {
      case: 'the day before, in last year',
      now: newYear,
      date: at(2026, 12, 30, 10, 0),
      en: '12/30/26',
      es: '30/12/26',
      pt: '30/12/26',
    },
    { case: 'years ago', now: afternoon, date: at(2019, 2, 7, 10, 0), en: '02/07/19', es: '07/02/19', pt: '07/02/19' },
  ])('$case: $en / $es / $pt', ({ now, date, ...expected }) => {
    for (const language of ['en', 'es', 'pt'] as const) {
      // The second argument of expect labels a failure with the language, since one case covers
      // all three.
      expect(formatDate(Timestamp.fromDate(date), language, now), language).toBe(expected[language]);
    }
  });

  // These cases vary the form of the input while language and current time stay fixed. In the
  // stored record, 5e8 nanoseconds is half a second, which leaves the minute at 9:05.
  it.each<{ case: string; date: DateInput; text: string }>([
    { case: 'a backend timestamp', date: Timestamp.fromDate(at(2026, 12, 22, 9, 5)), text: '9:05 AM' },
    {
      case: 'a stored record of seconds and nanoseconds',
      date: { seconds: at(2026, 12, 22, 9, 5).getTime() / 1000, nanoseconds: 5e8 },
      text: '9:05 AM',
    },
    { case: 'a Date', date: at(2026, 12, 22, 9, 5), text: '9:05 AM' },
    { case: 'milliseconds', date: at(2026, 12, 22, 9, 5).getTime(), text: '9:05 AM' },
    { case: 'nothing', date: undefined, text: '' },
    { case: 'null', date: null, text: '' },
    { case: 'a time that is not one', date: Number.NaN, text: '' },
  ])('takes $case', ({ date, text }) => {
    // Missing dates and NaN give an empty text, so a template shows nothing instead of an invalid
    // date.
    expect(formatDate(date, 'en', at(2026, 12, 22, 15, 30))).toBe(text);
  });
});

@Component({
  imports: [FormatDatePipe],
  template: '<span>{{ date | formatDate }}</span>',
})
class DateHost {
  /**
   * Months count from 0, so this is 7 February. A year long past keeps the text numeric whatever
   * day the tests run.
   */
  readonly date: DateInput = new Date(2019, 1, 7, 10, 0);
}

describe('the formatDate pipe', () => {
  // Nothing else re-renders the host: the pipe itself must notice the change.
  it('writes the date in the current app language and follows a change of language', async () => {
    // Without zones, finishing a promise does not trigger a render; the host is drawn again
    // because the pipe marks it for checking.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTestTranslations()] });
    const i18n = TestBed.inject(InternationalizationService);
    await i18n.getTranslation('YESTERDAY');
    const fixture = TestBed.createComponent(DateHost);
    const text = async () => {
      // The new text is in the DOM only after the scheduled render, so each reading waits for the
      // fixture to settle.
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).textContent?.trim();
    };
    expect(await text()).toBe('02/07/19');
    // The list ends with English to show that switching back to the starting language is followed
    // too.
    for (const [language, shown] of [
      ['es', '07/02/19'],
      ['pt', '07/02/19'],
      ['en', '02/07/19'],
    ] as [AppLanguageCode, string][]) {
      await i18n.changeCurrentLanguage(language);
      expect(await text(), language).toBe(shown);
    }
  });
});
