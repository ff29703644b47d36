import { describe, expect, it } from 'vitest';
import { isStorableName, PERSON_NAME_MAX_LENGTH, personNameProblem, tidyPersonName } from './person-name.js';

describe('the person-name rule', () => {
  it.each([
    ['a plain name', 'Ana'],
    ['accents', 'Inês'],
    ['a cedilla and a tilde', 'João Françoise'],
    ['a hyphen and a typographic apostrophe', 'Martínez-O’Neill'],
    ['a straight apostrophe', "D'Angelo"],
    ['Greek', 'Σωκράτης Παπαδόπουλος'],
    ['Cyrillic', 'Наталья'],
    ['a one-character Chinese surname', '王'],
    ['Japanese', '山田 太郎'],
    ['Arabic', 'محمد'],
    ['Devanagari with its vowel signs', 'अमित'],
    ['a decomposed accent (e and a combining circumflex)', 'Ine\u0302s'],
    ['letters outside the basic plane', '𠀀𠀁'],
    ['exactly the longest length', 'a'.repeat(PERSON_NAME_MAX_LENGTH)],
  ])('takes %s: %j', (_, name) => {
    expect(personNameProblem(name)).toBeNull();
    expect(isStorableName(name)).toBe(true);
  });

  it.each<[string, string, ReturnType<typeof personNameProblem>]>([
    ['nothing', '', 'required'],
    ['one character too many', 'a'.repeat(PERSON_NAME_MAX_LENGTH + 1), 'too-long'],
    ['too many characters outside the basic plane', '𠀀'.repeat(PERSON_NAME_MAX_LENGTH + 1), 'too-long'],
    ['a digit', 'R2D2', 'not-a-name'],
    ['a symbol', 'Ana!', 'not-a-name'],
    ['markup', '<b>Ana</b>', 'not-a-name'],
    ['a leading blank', ' Ana', 'not-a-name'],
    ['a trailing hyphen', 'Ana-', 'not-a-name'],
    ['a leading apostrophe', '’Ana', 'not-a-name'],
    ['two blanks in a row', 'Ana  Maria', 'not-a-name'],
    ['a hyphen after a blank', 'Ana -Maria', 'not-a-name'],
    ['two apostrophes', "O''Neill", 'not-a-name'],
    ['a word starting with a combining mark', 'Ana \u0302s', 'not-a-name'],
    ['a tab between the words', 'Ana\tMaria', 'not-a-name'],
    ['an emoji', 'Ana 🙂', 'not-a-name'],
  ])('refuses %s (%j) as %s', (_, name, problem) => {
    expect(personNameProblem(name)).toBe(problem);
  });

  it('stores names only when good, or empty for one not given yet', () => {
    expect([isStorableName(''), isStorableName('Ana1'), isStorableName(null), isStorableName(42)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('tidies the blanks a keyboard leaves around a name and composes its accents', () => {
    expect(tidyPersonName('  Ine\u0302s  ')).toBe('Inês');
    expect(tidyPersonName('Ana  Maria')).toBe('Ana  Maria');
  });
});
