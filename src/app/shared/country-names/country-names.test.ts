import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { CountryNames } from './country-names';

describe('CountryNames', () => {
  let names: CountryNames;
  beforeEach(() => (names = TestBed.inject(CountryNames)));

  it.each([
    { name: 'Spain', code: 'ES' },
    { name: 'España', code: 'ES' },
    { name: 'espana', code: 'ES' },
    { name: ' Colombia', code: 'CO' },
    { name: 'USA', code: 'US' },
    { name: 'United States of America', code: 'US' },
    { name: 'Brasil', code: 'BR' },
    { name: 'Alemanha', code: 'DE' },
    { name: 'Reino Unido', code: 'GB' },
    { name: 'Atlantis', code: null },
    { name: '', code: null },
    { name: undefined, code: null },
  ])('finds $code for "$name", whichever app language it is written in', async ({ name, code }) => {
    expect(await names.codeOf(name)).toBe(code);
  });

  it.each([
    { code: 'ES', en: 'Spain', es: 'España', pt: 'Espanha' },
    { code: 'CA', en: 'Canada', es: 'Canadá', pt: 'Canadá' },
    { code: 'US', en: 'United States of America', es: 'Estados Unidos', pt: 'Estados Unidos' },
    { code: 'ZZ', en: null, es: null, pt: null },
    { code: 'es', en: null, es: null, pt: null },
  ])('names $code in each app language', async ({ code, ...shown }) => {
    for (const language of ['en', 'es', 'pt'] as const) {
      expect(await names.nameOf(code, language), language).toBe(shown[language]);
      expect(names.loadedNameOf(code, language), language).toBe(shown[language]);
    }
  });

  it('knows no name before the language has been fetched', () => {
    expect(names.loadedNameOf('ES', 'pt')).toBeUndefined();
  });
});
