import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadInitialFiles, staticImportGraph } from '../../../scripts/lib/module-preloads.mjs';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A built app in a temporary folder: index.html and minified files as the builder writes them. */
function builtApp(files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-preloads-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

const page = (hints: string[]) =>
  `<!doctype html><html><head><title>K</title>${hints.map((file) => `<link rel="modulepreload" href="${file}">`).join('')}</head>` +
  '<body><app-root></app-root><script src="main-A.js" type="module"></script></body></html>';

const APP = {
  'main-A.js': 'import{a as x}from"./chunk-1.js";import"./chunk-2.js";const l=()=>import("./chunk-lazy.js");x(l);',
  'chunk-1.js': 'export{b as a}from"./chunk-3.js";',
  'chunk-2.js': 'import{a}from"./chunk-1.js";a();',
  'chunk-3.js': 'import"./chunk-2.js";export const b=1;',
  'chunk-lazy.js': 'import"./chunk-4.js";',
  'chunk-4.js': 'export{};',
};

describe('module preloads', () => {
  it('follows static imports and re-exports however deep, once each, and never an on-demand import', () => {
    const browser = builtApp({ ...APP, 'index.html': page([]) });
    expect(staticImportGraph(browser, 'main-A.js').sort()).toEqual(['chunk-1.js', 'chunk-2.js', 'chunk-3.js']);
  });

  it("adds the missing hints after the builder's own, and a second run adds nothing", () => {
    const browser = builtApp({ ...APP, 'index.html': page(['chunk-1.js']) });
    expect(preloadInitialFiles(browser)).toBe(2);
    const html = fs.readFileSync(path.join(browser, 'index.html'), 'utf8');
    const hints = [...html.matchAll(/modulepreload" href="([^"]+)"/g)].map((match) => match[1]);
    expect(hints[0]).toBe('chunk-1.js');
    expect([...hints].sort()).toEqual(['chunk-1.js', 'chunk-2.js', 'chunk-3.js']);
    expect(html.indexOf('chunk-3.js')).toBeLessThan(html.indexOf('</head>'));
    expect(preloadInitialFiles(browser)).toBe(0);
    expect(fs.readFileSync(path.join(browser, 'index.html'), 'utf8')).toBe(html);
  });

  it('puts the hints at the end of the head when the builder wrote none, and fails without an entry script', () => {
    const browser = builtApp({ ...APP, 'index.html': page([]) });
    expect(preloadInitialFiles(browser)).toBe(3);
    expect(fs.readFileSync(path.join(browser, 'index.html'), 'utf8')).toMatch(
      /<title>K<\/title>(<link rel="modulepreload" href="chunk-[123]\.js">){3}<\/head>/,
    );
    fs.writeFileSync(path.join(browser, 'index.html'), '<html><head></head><body></body></html>');
    expect(() => preloadInitialFiles(browser)).toThrow(/no module entry script/);
  });
});
