import { describe, expect, it } from 'vitest';
import { hasTextFields, isFilledText, localisedText } from './localised-text';

const isCard = hasTextFields('title', 'link');

describe('localisedText', () => {
  const texts = { en: 'Beach or mountains?', es: '¿Playa o montaña?', pt: 'Praia ou montanha?' };

  it.each([
    {
      case: 'the entry of the app language',
      byLanguage: texts,
      single: 'Stored',
      language: 'es',
      shown: '¿Playa o montaña?',
    },
    {
      case: 'the stored single text without entries',
      byLanguage: undefined,
      single: 'Stored',
      language: 'pt',
      shown: 'Stored',
    },
    {
      case: 'the single text before English',
      byLanguage: { en: 'English' },
      single: 'Stored',
      language: 'pt',
      shown: 'Stored',
    },
    {
      case: 'English when no single text is stored',
      byLanguage: { es: 'Hola', en: 'Hello' },
      single: undefined,
      language: 'pt',
      shown: 'Hello',
    },
    { case: 'any entry as the last resort', byLanguage: { es: 'Hola' }, single: '', language: 'pt', shown: 'Hola' },
    {
      case: 'an empty entry passed over',
      byLanguage: { es: ' ', en: 'Hello' },
      single: null,
      language: 'es',
      shown: 'Hello',
    },
    { case: 'nothing at all', byLanguage: 'not a record', single: 42, language: 'en', shown: null },
    { case: 'no inherited key', byLanguage: {}, single: undefined, language: 'constructor', shown: null },
  ])('takes $case', ({ byLanguage, single, language, shown }) => {
    expect(localisedText(byLanguage, single, language, isFilledText)).toBe(shown);
  });

  it('takes records of texts, a record stored whole standing for the single text', () => {
    const en = { title: 'Tips', link: 'https://blog.example/en' };
    const es = { title: 'Consejos', link: 'https://blog.example/es' };
    expect(localisedText({ en, es }, { en, es }, 'es', isCard)).toEqual(es);
    expect(localisedText({ en, es: { title: 'Sin enlace' } }, undefined, 'es', isCard)).toEqual(en);
    // Stored before there were languages: the record itself.
    expect(localisedText(en, en, 'pt', isCard)).toEqual(en);
  });
});
