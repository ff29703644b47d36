import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startLanguage } from './app-languages';

/** The head script of index.html run on a page of its own; answers the catalogue it preloads. */
function preloadedBy(stored: string | null, languages: readonly string[] | undefined, language?: string): string {
  const page = readFileSync(join(process.cwd(), 'src/index.html'), 'utf8');
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)![1];
  const added: { href?: string }[] = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { href?: string }) => added.push(link) },
    documentElement: { getAttribute: () => null, classList: { add: () => undefined } },
  };
  const localStorage = { getItem: () => stored };
  const navigator = { languages, language };
  new Function('document', 'localStorage', 'navigator', script)(document, localStorage, navigator);
  return /assets\/i18n\/(\w+)\.json$/.exec(added[0].href!)![1];
}

describe('the start language', () => {
  it.each([
    { case: 'a stored choice wins over the browser', stored: 'pt', browser: ['es-ES', 'es'], starts: 'pt' },
    { case: 'a Spanish browser', stored: null, browser: ['es-ES', 'en-US'], starts: 'es' },
    { case: 'a Brazilian browser', stored: null, browser: ['pt-BR'], starts: 'pt' },
    { case: 'the first language the app speaks', stored: null, browser: ['fr-FR', 'de', 'pt-PT', 'es'], starts: 'pt' },
    { case: 'an English browser', stored: null, browser: ['en-GB'], starts: 'en' },
    { case: 'no language the app speaks', stored: null, browser: ['fr-FR', 'de-DE'], starts: 'en' },
    { case: 'a tag written in capitals or with "_"', stored: null, browser: ['ES_mx'], starts: 'es' },
    { case: 'a stored value that is no app language', stored: 'fr', browser: ['es'], starts: 'es' },
    { case: 'no browser languages', stored: null, browser: [], starts: 'en' },
  ])('$case: $starts', ({ stored, browser, starts }) => {
    expect(startLanguage(stored, browser)).toBe(starts);
    // The catalogue preloaded in the page's head is the one the app will ask for.
    expect(preloadedBy(stored, browser)).toBe(starts);
  });

  it('reads navigator.language where the browser has no list of languages', () => {
    expect(preloadedBy(null, undefined, 'pt-BR')).toBe('pt');
  });
});
