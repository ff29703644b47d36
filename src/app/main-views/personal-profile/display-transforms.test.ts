import { describe, expect, it } from 'vitest';
import { formatBirthday } from './format-birthday';
import { languageHeadingKey } from './language-heading';
import { usernameText } from './username-text';

describe('formatBirthday', () => {
  it.each([
    { language: 'en', birthday: '1994-05-07', shown: 'May 7' },
    { language: 'es', birthday: '1994-05-07', shown: '7 de mayo' },
    { language: 'pt', birthday: '1994-05-07', shown: '7 de maio' },
    { language: 'en', birthday: '1994-05-07T00:00:00.000Z', shown: 'May 7' },
    { language: 'es', birthday: '1987-12-01', shown: '1 de diciembre' },
    { language: 'pt', birthday: '2001-12-31', shown: '31 de dezembro' },
    { language: 'en', birthday: '2000-01-01', shown: 'January 1' },
    { language: 'es', birthday: '1996-02-29', shown: '29 de febrero' },
  ] as const)('shows $birthday as "$shown" in "$language"', ({ language, birthday, shown }) => {
    expect(formatBirthday(birthday, language)).toBe(shown);
  });

  it.each(['', null, undefined, 'someday', '1994-02-30', '1994-13-01', '07-05-1994'])(
    'shows nothing for %j, which names no date',
    (birthday) => {
      expect(formatBirthday(birthday, 'en')).toBe('');
    },
  );
});

describe('usernameText', () => {
  it.each([
    { username: 'ana_garcia', shown: '@ana_garcia' },
    { username: '@ana_garcia', shown: '@ana_garcia' },
    { username: '', shown: '' },
    { username: undefined, shown: '' },
  ])('shows $username as "$shown"', ({ username, shown }) => {
    expect(usernameText(username)).toBe(shown);
  });
});

describe('languageHeadingKey', () => {
  it('names the nine positions the catalogue has and gives the tenth a real heading', () => {
    expect(Array.from({ length: 10 }, (_, position) => languageHeadingKey(position))).toEqual([
      'LANGUAGE0',
      'LANGUAGE1',
      'LANGUAGE2',
      'LANGUAGE3',
      'LANGUAGE4',
      'LANGUAGE5',
      'LANGUAGE6',
      'LANGUAGE7',
      'LANGUAGE8',
      'OTHER_LANGUAGES',
    ]);
  });
});
