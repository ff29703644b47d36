import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheControlOfFile, REVALIDATE } from '../../../src/net/http/cache-rules.js';
import { COMMON_HEADERS, PAGE_HEADERS } from '../../../src/net/http/security-headers.js';

const repositoryRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..', '..', '..');

interface HeaderRule {
  source?: string;
  regex?: string;
  headers: { key: string; value: string }[];
}

const hosting = JSON.parse(fs.readFileSync(path.join(repositoryRoot, 'firebase/firebase.json'), 'utf8')).hosting as {
  public: string;
  ignore: string[];
  headers: HeaderRule[];
};

/** The headers the hosting gives a path: every rule that matches, a later one over an earlier one. */
function hostedHeaders(requestPath: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of hosting.headers) {
    let matches: boolean;
    if (rule.source === '**') matches = true;
    else if (rule.regex !== undefined) matches = new RegExp(rule.regex).test(requestPath);
    else throw new Error(`a rule this test cannot read: ${JSON.stringify(rule)}`);
    if (matches) for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
  }
  return headers;
}

describe("the Firebase build's hosting", () => {
  it.each([
    ['/', null],
    ['/main-view/wall', null],
    ['/chat/u1', null],
    ['/index.html', 'index.html'],
    ['/main-AB12CD34.js', 'main-AB12CD34.js'],
    ['/chunk-2FOU4WDP.js', 'chunk-2FOU4WDP.js'],
    ['/styles-HT72QIZ7.css', 'styles-HT72QIZ7.css'],
    ['/build-media/banner-QWER5678.svg', 'build-media/banner-QWER5678.svg'],
    ['/assets/i18n/en.json', 'assets/i18n/en.json'],
    ['/assets/img/flags/es.svg', 'assets/img/flags/es.svg'],
    ['/favicon.svg', 'favicon.svg'],
    ['/ngsw-worker.js', 'ngsw-worker.js'],
    ['/ngsw.json', 'ngsw.json'],
  ])('gives %s the caching and the headers the embedded backend gives it', (requestPath, file) => {
    const headers = hostedHeaders(requestPath);
    // An app route is the page itself (the hosting rewrites it to index.html).
    expect(headers['cache-control']).toBe(file === null ? REVALIDATE : cacheControlOfFile(file));
    // All of them on every path: over HTTP/2 repeated headers cost next to nothing.
    for (const [name, value] of Object.entries({ ...COMMON_HEADERS, ...PAGE_HEADERS }))
      expect(headers[name], name).toBe(value);
  });

  it('serves the build folder without the compressed copies, which the hosting makes by itself', () => {
    expect(path.resolve(repositoryRoot, 'firebase', hosting.public)).toBe(
      path.join(repositoryRoot, 'dist/kivora/browser'),
    );
    expect(hosting.ignore).toEqual(expect.arrayContaining(['**/*.br', '**/*.gz']));
  });
});
