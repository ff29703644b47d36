import { describe, expect, it } from 'vitest';
import { filterByField } from './filter';

const GERMAN = { realName: 'Deutsch (German)', name: 'LANGUAGE_GERMAN' };
const GREEK = { realName: 'Ελληνικά (Greek)', name: 'LANGUAGE_GREEK' };
const UNNAMED = { name: 'LANGUAGE_X' } as { realName?: string; name: string };
const LIST = [GERMAN, GREEK, UNNAMED];

describe('filter', () => {
  it.each([
    { term: 'GERM', shown: [GERMAN] },
    { term: 'deutsch', shown: [GERMAN] },
    { term: 'ελλ', shown: [GREEK] },
    { term: 'e', shown: [GERMAN, GREEK] },
    { term: 'french', shown: [] },
  ])('keeps the elements whose field holds "$term" in any case', ({ term, shown }) => {
    expect(filterByField(LIST, term, 'realName')).toEqual(shown);
  });

  it('gives the list itself without a term, and nothing without a list', () => {
    expect(filterByField(LIST, '', 'realName')).toBe(LIST);
    expect(filterByField(LIST, undefined, 'realName')).toBe(LIST);
    expect(filterByField(null, 'germ', 'realName')).toBeUndefined();
  });
});
