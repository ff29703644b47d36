import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess } from '../server/test/support/server-process';
import { collectPageErrors, launchChromium, phoneContext } from './support/browser';
import { findChromium } from './support/chromium';

const chromiumLookup = findChromium();
const root = new URL('..', import.meta.url).pathname;
const catalogue = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, 'src/assets/i18n', `${code}.json`), 'utf8'));

/** Opens the app in a fresh phone-sized tab, with an optional stored language preference. */
async function openApp(browser: Browser, url: string, preferredLanguage?: string) {
  const context = await phoneContext(browser);
  if (preferredLanguage) {
    await context.addInitScript((code) => {
      localStorage.setItem('CapacitorStorage.preferredAppLanguage', code);
    }, preferredLanguage);
  }
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const catalogues: string[] = [];
  page.on('request', (request) => {
    const match = /\/assets\/i18n\/([^/?#]+)\.json/.exec(request.url());
    if (match) catalogues.push(match[1]);
  });
  await page.goto(url);
  await page.locator('app-main-wall').waitFor({ state: 'visible' });
  return { page, errors, catalogues, close: () => context.close() };
}

const wallHeading = (page: Page) => page.locator('app-main-wall .empty-state h2');

describe.skipIf('skipped' in chromiumLookup)(
  `boot journey${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let server: Awaited<ReturnType<typeof startServerProcess>>;
    let browser: Browser;

    beforeAll(async () => {
      server = await startServerProcess({ args: ['--no-demo'] });
      browser = await launchChromium((chromiumLookup as { path: string }).path);
    });

    afterAll(async () => {
      await browser?.close();
      await server?.kill();
    });

    it('starts on the wall in English without a stored preference, fetching only the English catalogue', async () => {
      const app = await openApp(browser, server.url);
      try {
        await expect.poll(() => app.page.evaluate(() => document.documentElement.lang)).toBe('en');
        await expect.poll(() => wallHeading(app.page).textContent()).toBe(catalogue('en')['NO_RESULTS_MSJ_1']);
        expect(new URL(app.page.url()).pathname).toBe('/main-view/wall');
        expect(app.catalogues).toEqual(['en']);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('starts in Portuguese with "pt" stored, fetching only the Portuguese catalogue', async () => {
      const app = await openApp(browser, server.url, 'pt');
      try {
        await expect.poll(() => app.page.evaluate(() => document.documentElement.lang)).toBe('pt');
        expect(catalogue('pt')['NO_RESULTS_MSJ_1']).not.toBe(catalogue('en')['NO_RESULTS_MSJ_1']);
        await expect.poll(() => wallHeading(app.page).textContent()).toBe(catalogue('pt')['NO_RESULTS_MSJ_1']);
        expect(app.catalogues).toEqual(['pt']);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    });
  },
);
