import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { flagImage } from './flag-image';

const GENERIC = 'assets/img/flags/generic-flag.svg';
const pictures = (flag: string | undefined, language: string | undefined) =>
  firstValueFrom(flagImage(flag, language).pipe(toArray()));

describe('flagImage', () => {
  it.each([
    { flag: 'LANGUAGE_SPANISH_CO', language: 'LANGUAGE_SPANISH', then: 'assets/img/flags/es-co.svg' },
    { flag: 'LANGUAGE_BASQUE_EU', language: 'LANGUAGE_BASQUE', then: 'assets/img/flags/eu.svg' },
  ])('starts with the generic flag and moves on to the picture of $flag', async ({ flag, language, then }) => {
    expect(await pictures(flag, language)).toEqual([GENERIC, then]);
  });

  it.each([
    { case: 'no flag', flag: '', language: 'LANGUAGE_SPANISH' },
    { case: 'no language', flag: 'LANGUAGE_SPANISH_CO', language: undefined },
    { case: 'a language without a row', flag: 'LANGUAGE_KLINGON_KL', language: 'LANGUAGE_KLINGON' },
    { case: 'a flag missing from its row', flag: 'LANGUAGE_SPANISH_BR', language: 'LANGUAGE_SPANISH' },
  ])('stays on the generic flag for $case', async ({ flag, language }) => {
    expect(await pictures(flag, language)).toEqual([GENERIC]);
  });
});
