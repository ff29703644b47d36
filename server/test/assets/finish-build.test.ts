import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { finishBuild } from '../../../scripts/lib/finish-build.js';
import { firebasePageSources, readFirebaseDeployment } from '../../../scripts/lib/firebase-page-policy.js';
import { STYLESHEET_LOADER } from '../../../scripts/lib/stylesheet-loading.js';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const HEAD_SCRIPT = "\n      var language = 'en';\n    ";
/** index.html as the builder leaves it: an inline script, inlined critical styles and the stylesheet behind a handler. */
const BUILT_PAGE =
  `<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8">\n    <title>Kivora</title>\n` +
  `    <script>${HEAD_SCRIPT}</script>\n  <style>:root{--a:1}</style>` +
  `<link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media='all'">` +
  `<noscript><link rel="stylesheet" href="styles-AB12CD34.css"></noscript></head>\n` +
  `  <body>\n    <app-root></app-root>\n  <script src="main-AB12CD34.js" type="module"></script>` +
  `<script id="data" type="application/json">{"a":1}</script></body>\n</html>\n`;
const MAIN = `import"./chunk-EF56GH78.js";${'console.log("a fairly long line of the app");'.repeat(60)}`;

function build(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-finish-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(dir, 'index.html'), BUILT_PAGE);
  fs.writeFileSync(path.join(dir, 'main-AB12CD34.js'), MAIN);
  fs.writeFileSync(path.join(dir, 'chunk-EF56GH78.js'), 'export const small = 1;');
  fs.writeFileSync(path.join(dir, 'styles-AB12CD34.css'), '.a{color:red}'.repeat(200));
  fs.mkdirSync(path.join(dir, 'assets', 'img'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'assets', 'img', 'photo.jpg'), Buffer.alloc(5000, 7));
  return dir;
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const quiet = () => undefined;

/** The sources of one directive of a policy. */
function directive(policy: string, name: string): string[] | undefined {
  const found = policy.split(';').find((part) => part.trim().startsWith(`${name} `));
  return found?.trim().split(/\s+/).slice(1);
}

describe('finishing a build', () => {
  it('moves the stylesheet handler into a script, and leaves a page whose every inline handler is gone', async () => {
    const dir = build();
    await finishBuild(dir, 'production', quiet);
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(page).not.toMatch(/\son[a-z]+=/);
    expect(page).toContain('media="print" data-media-on-load="all"');
    expect(page).toContain(`<script>${STYLESHEET_LOADER}</script></head>`);
    // The embedded backend sends its policy as headers: no policy in the page.
    expect(page).not.toContain('Content-Security-Policy');
    expect(page).toContain('<link rel="modulepreload" href="chunk-EF56GH78.js">');
  });

  it("puts the Firebase build's policy ahead of every script, naming the page's inline scripts and nothing it cannot say", async () => {
    const dir = build();
    await finishBuild(dir, 'firebase', quiet);
    await finishBuild(dir, 'firebase', quiet);
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const metas = [...page.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g)];
    expect(metas).toHaveLength(1);
    expect(page.indexOf(metas[0][0])).toBeLessThan(page.indexOf('<script'));
    const policy = metas[0][1];
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      hashOf(HEAD_SCRIPT),
      hashOf(STYLESHEET_LOADER),
      'https://apis.google.com',
      'https://maps.googleapis.com',
      'https://www.googletagmanager.com',
    ]);
    expect(directive(policy, 'connect-src')).toContain('https://firestore.googleapis.com');
    expect(directive(policy, 'frame-src')).toEqual(['https://your-project-id.firebaseapp.com']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // A meta element cannot say it; the hosting's headers do.
    expect(directive(policy, 'frame-ancestors')).toBeUndefined();
    expect(policy).not.toContain('unsafe-eval');
  });

  it('leaves out the services a deployment does not use', () => {
    const sources = firebasePageSources({ authDomain: 'kivora.example', analytics: false, googleMaps: false }, []);
    expect(sources.scripts).toEqual(['https://apis.google.com']);
    expect(sources.connections?.some((source) => /maps|analytics|googletagmanager/.test(source))).toBe(false);
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-deploy-')), 'firebase.json');
    fs.writeFileSync(file, JSON.stringify({ backend: { options: { authDomain: 'x" onload="evil' } } }));
    expect(() => readFirebaseDeployment(file)).toThrow(/authDomain/);
  });

  it('writes brotli and gzip copies of the text files only, equal to them, and writes them once', async () => {
    const dir = build();
    await finishBuild(dir, 'production', quiet);
    for (const file of ['main-AB12CD34.js', 'styles-AB12CD34.css']) {
      const content = fs.readFileSync(path.join(dir, file));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${file}.br`))).equals(content), file).toBe(true);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${file}.gz`))).equals(content), file).toBe(true);
    }
    // Pictures are compressed already; a small file would only grow.
    for (const file of ['assets/img/photo.jpg', 'chunk-EF56GH78.js'])
      expect(fs.existsSync(path.join(dir, `${file}.br`)), file).toBe(false);

    const copy = path.join(dir, 'main-AB12CD34.js.br');
    const madeAt = fs.statSync(copy).mtimeMs;
    await finishBuild(dir, 'production', quiet);
    expect(fs.statSync(copy).mtimeMs).toBe(madeAt);
  });
});
