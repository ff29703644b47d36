import { describe, expect, it } from 'vitest';
import pictureSources from '../../../scripts/picture-sources.json';
import { LANGUAGE_ROWS } from '@core/catalogue/languages.js';
import { FLAG_TABLE, flagPictureName, flagsOf } from './flag-table';

describe('flag table', () => {
  it('gives every language of the catalogue at least one flag, each id once', () => {
    expect(FLAG_TABLE.size).toBe(LANGUAGE_ROWS.length);
    const ids = [...FLAG_TABLE.values()].flat().map((flag) => flag.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...FLAG_TABLE.values()].filter((flags) => flags.length === 0)).toEqual([]);
  });

  it('names only pictures that the picture build step makes', () => {
    const made = new Set(Object.keys(pictureSources.flags.pictures));
    const missing = [...FLAG_TABLE.values()].flat().filter((flag) => !made.has(flag.picture));
    expect(missing).toEqual([]);
  });

  it('gives the flags of a language in modal order', () => {
    expect(flagsOf('LANGUAGE_PORTUGUESE')).toEqual([
      { id: 'LANGUAGE_PORTUGUESE_BR', picture: 'pt-br' },
      { id: 'LANGUAGE_PORTUGUESE_PT', picture: 'pt-pt' },
    ]);
    expect(flagsOf('LANGUAGE_SPANISH').map((flag) => flag.id.slice(-2))).toEqual(
      'AR BO CL CO CR CU DO EC ES GT HN MX NI PA PE PR PY SV UR VE'.split(' '),
    );
  });

  it.each([
    { flag: 'LANGUAGE_CATALAN_CA', language: 'LANGUAGE_CATALAN', picture: 'ca' },
    { flag: 'LANGUAGE_PERSIAN_FA', language: 'LANGUAGE_PERSIAN', picture: 'fa-ir' },
    { flag: 'LANGUAGE_ENGLISH_CA', language: 'LANGUAGE_ENGLISH', picture: 'en-ca' },
    { flag: 'LANGUAGE_FRENCH_CA', language: 'LANGUAGE_FRENCH', picture: 'fr-ca' },
    // A flag of another language, an unknown suffix, an unknown language, nothing at all.
    { flag: 'LANGUAGE_FRENCH_CA', language: 'LANGUAGE_ENGLISH', picture: undefined },
    { flag: 'LANGUAGE_ITALIAN_CH', language: 'LANGUAGE_ITALIAN', picture: undefined },
    { flag: 'LANGUAGE_KLINGON_KL', language: 'LANGUAGE_KLINGON', picture: undefined },
    { flag: 'LANGUAGE_ITALIAN_IT', language: 'constructor', picture: undefined },
    { flag: '', language: 'LANGUAGE_ITALIAN', picture: undefined },
    { flag: undefined, language: undefined, picture: undefined },
  ])('finds the picture of $flag for $language: $picture', ({ flag, language, picture }) => {
    expect(flagPictureName(flag, language)).toBe(picture);
  });
});
