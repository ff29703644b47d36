import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { PAGE_ANSWERS_ELEMENT_ID } from '@core/protocol/first-screen-reads.js';
import { browserDir } from '../scripts/lib/app-build.mjs';
import { refreshServiceWorkerManifest } from '../scripts/lib/service-worker-manifest.mjs';
import { describeJourney, type Journey } from './support/journey';
import type { AppLanguage } from './support/phone';
import { heldByWorker, untilCached } from './support/service-worker';

const catalogueIn = (dir: string, code: string): Record<string, string> =>
  JSON.parse(readFileSync(join(dir, 'assets/i18n', `${code}.json`), 'utf8'));

const wallHeading = (page: Page) => page.locator('app-main-wall .empty-state h2');

async function openApp(journey: Journey<'process'>, language?: AppLanguage) {
  const phone = await journey.phone({ language });
  await phone.page.goto(`${journey.url}/main-view/wall`);
  await phone.page.locator('app-main-wall').waitFor({ state: 'visible' });
  return phone;
}

describeJourney('offline journey', { backend: 'process' }, (journey) => {
  it('is installable: Chromium finds nothing missing, and the manifest has plain and maskable icons', async () => {
    const { context, page } = await openApp(journey);
    // Playwright's contexts are private windows, where Chromium never installs; nothing else may be missing.
    const missing = async (target: Page) => {
      const { installabilityErrors } = (await (
        await context.newCDPSession(target)
      ).send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
    };
    expect(await missing(page)).toEqual([]);
    // The same check on a page without a manifest, so that a check finding nothing means something.
    const plain = await context.newPage();
    await plain.goto(`${journey.url}/healthz`);
    expect(await missing(plain)).toContain('no-manifest');
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const body = await (await fetch(link.href)).json();
      const icons = await Promise.all(
        (body.icons as { src: string; sizes: string; purpose: string }[]).map(async (icon) => {
          const picture = new Image();
          picture.src = new URL(icon.src, link.href).href;
          await picture.decode();
          return `${icon.purpose} ${icon.sizes} ${picture.naturalWidth}x${picture.naturalHeight}`;
        }),
      );
      return { ...body, icons };
    });
    expect(manifest).toMatchObject({ name: 'Kivora', short_name: 'Kivora', display: 'standalone', start_url: '/' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.icons).toEqual(
      expect.arrayContaining([
        'any 192x192 192x192',
        'any 512x512 512x512',
        'maskable 192x192 192x192',
        'maskable 512x512 512x512',
      ]),
    );
  });

  it('opens again without network once loaded, from the page it keeps, and never stands in for backend pages', async () => {
    const { context, page, errors } = await openApp(journey);
    await untilCached(page, browserDir);

    // Online, the page comes from the backend, with its answers to the wall's first reads.
    const online = await page.reload();
    expect(await online!.text()).toContain(PAGE_ANSWERS_ELEMENT_ID);
    // Flags and interest pictures are kept as they are first shown.
    const pictures = ['assets/img/flags/es-es.svg', 'assets/img/interests/music/dance.svg'];
    const shown = (sources: string[]) =>
      page.evaluate(
        (list) =>
          Promise.all(
            list.map((source) => {
              const picture = new Image();
              picture.src = source;
              return picture.decode().then(
                () => picture.naturalWidth > 0,
                () => false,
              );
            }),
          ),
        sources,
      );
    expect(await shown(pictures)).toEqual([true, true]);
    await expect.poll(() => heldByWorker(page, ':pictures:')).toEqual(pictures.map((picture) => `/${picture}`));

    await context.setOffline(true);
    const offline = await page.reload();
    expect(offline!.fromServiceWorker()).toBe(true);
    expect(await offline!.text()).not.toContain(PAGE_ANSWERS_ELEMENT_ID);
    // The wall's frame, its pictures from the worker's cache, waiting for its first page.
    await page.locator('app-main-wall app-header').waitFor({ state: 'visible' });
    await page.locator('app-main-wall .wall__skeleton').first().waitFor({ state: 'visible' });
    const logo = page.locator('app-main-wall .header-logo img');
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    // Nothing fails but the connection to the backend.
    expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|WebSocket/.test(error))).toEqual([]);
    expect(await shown([...pictures, 'assets/img/flags/fr-fr.svg'])).toEqual([true, true, false]);

    // The backend's own pages and services are not the app's to answer.
    const mapAnswered = await page.evaluate(() =>
      fetch('/maps/api/staticmap?center=0,0&zoom=5&size=100x100').then(
        (answer) => answer.ok,
        () => false,
      ),
    );
    expect(mapAnswered).toBe(false);
    const reset = await page.goto(`${journey.url}/auth/reset?oobCode=x`).catch(() => null);
    expect(reset?.ok() ?? false).toBe(false);
    expect(await page.locator('app-root').count()).toBe(0);
    await context.setOffline(false);
  });
});

// A build of its own, so that a new version can be put in its place.
let servedDir = '';
const copyOfTheBuild = () => {
  servedDir = join(mkdtempSync(join(tmpdir(), 'kivora-versions-')), 'browser');
  cpSync(browserDir, servedDir, { recursive: true });
  return servedDir;
};

describeJourney('new version journey', { backend: 'process', staticDir: copyOfTheBuild }, (journey) => {
  it('offers a new version once the worker holds it, in the app language, and reloads into it', async () => {
    const { page } = await openApp(journey, 'es');
    const es = catalogueIn(servedDir, 'es');
    await expect.poll(() => wallHeading(page).textContent()).toBe(es['NO_RESULTS_MSJ_1']);
    await untilCached(page, servedDir);

    const changed = `${es['NO_RESULTS_MSJ_1']} (2)`;
    writeFileSync(join(servedDir, 'assets/i18n/es.json'), JSON.stringify({ ...es, NO_RESULTS_MSJ_1: changed }));
    await refreshServiceWorkerManifest(servedDir);

    // Opening the app again is when the worker looks for a new version; until the reload this
    // page keeps the version it started with.
    await page.reload();
    const prompt = page.locator('ion-toast.app-update-prompt');
    await expect
      .poll(() => prompt.evaluate((toast) => (toast as HTMLIonToastElement).message), { timeout: 30_000 })
      .toBe(es['APP_UPDATE_READY']);
    await expect.poll(() => wallHeading(page).textContent()).toBe(es['NO_RESULTS_MSJ_1']);
    await journey.shot(page, 'update-prompt');
    await prompt.locator('button', { hasText: es['APP_UPDATE_RELOAD'] }).click();
    await expect.poll(() => wallHeading(page).textContent(), { timeout: 15_000 }).toBe(changed);
    await expect(prompt.count()).resolves.toBe(0);
  });
});
