import { describe, expect, it } from 'vitest';
import { isGoodMatch, languagePairKeys, partnerPairKeys, type LanguageFields } from './language-pairs.js';

const ES = 'LANGUAGE_SPANISH';
const EN = 'LANGUAGE_ENGLISH';
const PT = 'LANGUAGE_PORTUGUESE';
const FR = 'LANGUAGE_FRENCH';

const member = (languages: string[], learns: string[]): LanguageFields => ({ languages, languagesStudent: learns });

describe('language pairs', () => {
  it.each([
    { what: 'one native, one learned', m: member([ES, EN], [EN]), own: [`native:${ES}|learns:${EN}`] },
    {
      what: 'two learned, sorted',
      m: member([ES, PT, EN], [PT, EN]),
      own: [`native:${ES}|learns:${EN}`, `native:${ES}|learns:${PT}`],
    },
    { what: 'a learn mark on the native language counts for nothing', m: member([ES, EN], [ES]), own: [] },
    { what: 'nothing learned', m: member([ES, EN], []), own: [] },
    { what: 'no languages at all', m: {}, own: [] },
    { what: 'stored values of the wrong kind', m: { languages: 'es', languagesStudent: [3, null, ''] }, own: [] },
    { what: 'a learn mark given twice', m: member([ES, EN], [EN, EN]), own: [`native:${ES}|learns:${EN}`] },
  ])('$what', ({ m, own }) => {
    expect(languagePairKeys(m)).toEqual(own);
  });

  it('a partner carries the mirror of each pair', () => {
    expect(partnerPairKeys(member([ES, EN, FR], [EN, FR]))).toEqual([
      `native:${EN}|learns:${ES}`,
      `native:${FR}|learns:${ES}`,
    ]);
  });

  const ana = member([ES, EN], [EN]);
  it.each([
    { what: 'mirror languages', other: member([EN, ES], [ES]), fits: true },
    { what: 'mirror of one of several', other: member([EN, FR, ES], [FR, ES]), fits: true },
    { what: 'native in what she learns but not learning hers', other: member([EN, PT], [PT]), fits: false },
    { what: 'learning hers but native in another', other: member([PT, ES], [ES]), fits: false },
    { what: 'speaks hers only as a second language', other: member([FR, ES, EN], [EN]), fits: false },
    { what: 'the same languages the same way round', other: member([ES, EN], [EN]), fits: false },
    { what: 'no languages', other: {}, fits: false },
  ])('fits: $what', ({ other, fits }) => {
    expect(isGoodMatch(ana, other)).toBe(fits);
    expect(isGoodMatch(other, ana)).toBe(fits);
  });
});
