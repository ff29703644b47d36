import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@app/services/backend/port';
import en from '../../../i18n/en.json';
import es from '../../../i18n/es.json';
import pt from '../../../i18n/pt.json';
import { capitalizeText } from './capitalize-text';
import { languageText } from './language-text';
import { isWithinHours } from './time-window';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 5, 1, 12);

describe('capitalizeText', () => {
  it.each([
    ['mARIA', 'Maria'],
    ['ana', 'Ana'],
    ['ÉLODIE', 'Élodie'],
    ['o', 'O'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (text, shown) => expect(capitalizeText(text)).toBe(shown));
});

describe('languageText', () => {
  it.each([
    ['Español (Spanish)', 'Spanish'],
    ['English (English)', 'English'],
    ['中文 (Chinese)', 'Chinese'],
    ['  Deutsch (Alemán)  ', 'Alemán'],
    ['Klingon', 'Klingon'],
    ['LANGUAGE_OLD_NORSE', 'Old norse'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (translated, shown) => expect(languageText(translated)).toBe(shown));

  it.each([
    ['en', en],
    ['es', es],
    ['pt', pt],
  ])('turns every language of the %s catalogue into one plain name', (_code, catalogue) => {
    const names = Object.entries(catalogue as Record<string, string>).filter(
      ([key]) => key.startsWith('LANGUAGE_') && key !== 'LANGUAGE_INFO' && key !== 'LANGUAGE_INFO_MSG',
    );
    expect(names.length).toBeGreaterThan(60);
    for (const [key, translated] of names) {
      const shown = languageText(translated);
      expect(shown, key).toMatch(/^[^()]+$/);
      expect(translated, key).toContain(`(${shown})`);
    }
  });
});

describe('the time window of the badges', () => {
  afterEach(() => vi.restoreAllMocks());
  const hoursAgo = (hours: number) => Timestamp.fromMillis(NOW - hours * HOUR);

  it.each([
    ['a backend timestamp 47 h old', hoursAgo(47), true],
    ['a backend timestamp 48 h old', hoursAgo(48), false],
    ['a plain record 47 h old', { seconds: (NOW - 47 * HOUR) / 1000, nanoseconds: 0 }, true],
    ['a plain record 48 h old', { seconds: (NOW - 48 * HOUR) / 1000, nanoseconds: 0 }, false],
    ['a point 47 h ahead', Timestamp.fromMillis(NOW + 47 * HOUR), true],
    ['a point 49 h ahead', Timestamp.fromMillis(NOW + 49 * HOUR), false],
    ['no value', undefined, false],
  ])('%s, within 48 h: %s', (_case, value, within) => expect(isWithinHours(value, 48, NOW)).toBe(within));

  it('logs a value that is no point in time and gives false', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = {
      toDate: () => {
        throw new Error('bad timestamp');
      },
    };
    expect(isWithinHours(broken, 48, NOW)).toBe(false);
    expect(isWithinHours({ seconds: Number.NaN }, 48, NOW)).toBe(false);
    expect(logged.mock.calls.map(([tag]) => tag)).toEqual(['Error', 'Error']);
  });
});
