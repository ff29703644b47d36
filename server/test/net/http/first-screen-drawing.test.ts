import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createWindowFromHtml } from '@ionic/core/hydrate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreenDrawing, deviceModeOf } from '../../../src/net/http/first-screen-drawing.js';

const PAGE = `<!doctype html><html lang="en"><head><title>Kivora</title></head><body><app-root></app-root></body></html>`;

/** What a server bundle draws: the app's frame with one page still hidden for its transition. */
const DRAWN_BY_APP = `<!doctype html><html lang="en" class="ion-ce"><head><title>Kivora</title></head><body>
<app-root ng-version="21"><ion-app><app-side-menu><ion-menu></ion-menu></app-side-menu>
<ion-router-outlet id="main"><app-main-tabs class="ion-page ion-page-invisible">
<section class="banner" style="background-image: url(&quot;data:image/svg+xml;base64,PHN2Zz4=&quot;)">Hello</section>
<ion-icon name="location-outline"></ion-icon><p hidden>kept hidden</p>
</app-main-tabs></ion-router-outlet></ion-app></app-root></body></html>`;

const dirs: string[] = [];
const drawings: FirstScreenDrawing[] = [];
afterEach(async () => {
  await Promise.all(drawings.splice(0).map((drawing) => drawing.close()));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** A build folder whose server bundle renders with the given body (module source). */
function buildWith(render: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-drawing-'));
  dirs.push(dir);
  fs.mkdirSync(path.join(dir, 'browser/assets/i18n'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'browser/assets/i18n/en.json'), '{"HELLO":"Hello"}');
  fs.mkdirSync(path.join(dir, 'server'));
  fs.writeFileSync(
    path.join(dir, 'server/main.server.mjs'),
    // It runs on the drawing thread: it counts its renders in a file beside it.
    `import fs from 'node:fs';
     export const DRAWING_CATALOGUE = Symbol('catalogue');
     export default () => undefined;
     export async function renderApplication(bootstrap, options) {
       fs.appendFileSync(new URL('./renders.txt', import.meta.url), 'x');
       ${render}
     }`,
  );
  return path.join(dir, 'browser');
}

function rendersOf(browserDir: string): number {
  const counted = path.join(browserDir, '../server/renders.txt');
  return fs.existsSync(counted) ? fs.readFileSync(counted, 'utf8').length : 0;
}

describe('drawing the first screen on the server', () => {
  it('lays the drawn pages over the app, shown, with their styles and without the drawer', async () => {
    const browserDir = buildWith(`return ${JSON.stringify(DRAWN_BY_APP)};`);
    const drawing = FirstScreenDrawing.forBuild(browserDir)!;
    drawings.push(drawing);
    const html = await drawing.draw('/', PAGE, 'md');
    const doc = (createWindowFromHtml(html, 'drawing-test') as Window).document;

    expect(doc.querySelector('app-root')!.children).toHaveLength(0);
    const drawn = doc.getElementById('server-drawn')!;
    expect(drawn.previousElementSibling!.tagName).toBe('APP-ROOT');
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    expect(drawn.querySelector('app-main-tabs')!.className).toBe('ion-page');
    expect(doc.querySelector('ion-menu')).toBeNull();
    expect(html).toContain('style="background-image: url(&quot;data:image/svg+xml;base64,PHN2Zz4=&quot;)"');
    expect(drawn.querySelector('ion-icon')!.hasAttribute('name')).toBe(false);
    expect(drawn.querySelector('p')!.hasAttribute('hidden')).toBe(true);
    expect(doc.documentElement.getAttribute('data-drawn-language')).toBe('en');
    expect(doc.documentElement.classList.contains('md')).toBe(false);
    expect(doc.getElementById('server-drawn-style')!.textContent).toContain('server-drawn-stale');
  });

  it('draws a page once for each look, and nothing for addresses off the wall', async () => {
    const browserDir = buildWith(`return ${JSON.stringify(DRAWN_BY_APP)};`);
    const drawing = FirstScreenDrawing.forBuild(browserDir)!;
    drawings.push(drawing);
    const first = await drawing.draw('/main-view/wall', PAGE, 'md');
    expect(await drawing.draw('/', PAGE, 'md')).toBe(first);
    expect(rendersOf(browserDir)).toBe(1);
    await drawing.draw('/', PAGE, 'ios');
    await drawing.draw('/', PAGE.replace('Kivora', 'Kivora!'), 'md');
    expect(rendersOf(browserDir)).toBe(3);
    expect(await drawing.draw('/chat-list', PAGE, 'md')).toBe(PAGE);
    expect(rendersOf(browserDir)).toBe(3);
  });

  it.each([
    ['fails', `throw new Error('boom');`, 5000],
    ['takes longer than its limit', `return new Promise(() => {});`, 50],
  ])('serves the page undrawn when the drawing %s', async (_, render, limitMs) => {
    const browserDir = buildWith(render);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const drawing = new FirstScreenDrawing(browserDir, path.join(browserDir, '../server/main.server.mjs'), limitMs);
    drawings.push(drawing);
    expect(await drawing.draw('/', PAGE, 'md')).toBe(PAGE);
    expect(errors.mock.calls.length).toBe(render.includes('throw') ? 1 : 0);
  });

  it('starts a new drawing thread after one has died', async () => {
    const firstRenderExits = `if (fs.readFileSync(new URL('./renders.txt', import.meta.url), 'utf8').length === 1) process.exit(3);`;
    const browserDir = buildWith(`${firstRenderExits} return ${JSON.stringify(DRAWN_BY_APP)};`);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const drawing = FirstScreenDrawing.forBuild(browserDir)!;
    drawings.push(drawing);
    expect(await drawing.draw('/', PAGE, 'md')).toBe(PAGE);
    expect(String(errors.mock.calls[0]?.[1])).toContain('exit 3');
    expect(await drawing.draw('/', PAGE, 'md')).toContain('id="server-drawn"');
  });

  it('is off for a build without a server bundle, or once one is built without it', async () => {
    const browserDir = buildWith(`return ${JSON.stringify(DRAWN_BY_APP)};`);
    const drawing = FirstScreenDrawing.forBuild(browserDir)!;
    drawings.push(drawing);
    fs.rmSync(path.join(browserDir, '../server'), { recursive: true });
    expect(FirstScreenDrawing.forBuild(browserDir)).toBeNull();
    expect(await drawing.draw('/', PAGE, 'md')).toBe(PAGE);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'md'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0', 'md'],
    [undefined, 'md'],
  ])('gives %s the %s look', (userAgent, mode) => {
    expect(deviceModeOf(userAgent)).toBe(mode);
  });
});
