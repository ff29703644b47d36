import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_KEY, memoryStorage } from '../src/app/services/backend/embedded/index';
import { collection, limit, orderBy, query, where } from '../src/app/services/backend/port';
import { DEMO_MEMBER_EMAILS } from '../server/src/modules/seed/demo';
import { startServerProcess } from '../server/test/support/server-process';
import { collectPageErrors, launchChromium, PHONE_VIEWPORT, phoneContext } from './support/browser';
import { findChromium } from './support/chromium';
import { artifactShot, catalogue, nodeDevice } from './support/journey';

const chromiumLookup = findChromium();
const en = catalogue('en');
const drawnNames = (page: Page) => page.locator('#server-drawn app-wall-profile-item .wall-member__name');

/** Whether the drawing was ever on screen, watched from before the page's first byte. */
const WATCH_DRAWING = `(() => {
  window.__drawingShown = false;
  const look = () => {
    const drawn = document.getElementById('server-drawn');
    if (drawn && getComputedStyle(drawn).display !== 'none' && drawn.getBoundingClientRect().height > 0)
      window.__drawingShown = true;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  document.addEventListener('DOMContentLoaded', look);
})();`;

describe.skipIf('skipped' in chromiumLookup)(
  `first screen drawn by the server${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let server: Awaited<ReturnType<typeof startServerProcess>>;
    let browser: Browser;

    beforeAll(async () => {
      server = await startServerProcess({ args: ['--demo'] });
      browser = await launchChromium((chromiumLookup as { path: string }).path);
    });

    afterAll(async () => {
      await browser?.close();
      await server?.kill();
    });

    async function open(prepare?: (context: BrowserContext) => Promise<unknown>) {
      const context = await phoneContext(browser);
      await context.addInitScript(WATCH_DRAWING);
      await prepare?.(context);
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      const warnings: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await page.goto(server.url);
      return { context, page, errors, warnings };
    }

    it('shows a visitor the wall before any of the app’s code has run', async () => {
      // The first drawing after a start may miss its time limit (that visitor gets the page
      // undrawn); it is kept for the visitors after.
      await expect
        .poll(async () => (await (await fetch(`${server.url}/`)).text()).includes('id="server-drawn"'), {
          timeout: 20_000,
        })
        .toBe(true);
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, javaScriptEnabled: false });
      try {
        const page = await context.newPage();
        await page.goto(server.url);
        expect(await drawnNames(page).count()).toBeGreaterThan(2);
        const first = await drawnNames(page).first().boundingBox();
        expect(first!.y + first!.height).toBeLessThan(PHONE_VIEWPORT.height);
        // The members the app itself lists first, in its order.
        const names = (await drawnNames(page).allTextContents()).map((name) => name.trim().toLowerCase());
        const visitor = nodeDevice(server.wsUrl);
        const active = await visitor.db.getDocs(
          query(collection('users'), where('active', '==', true), orderBy('order', 'asc'), limit(names.length)),
        );
        visitor.close();
        expect(names).toEqual(
          active.docs.map((member) => `${member.get('name')} ${member.get('lastname')}`.toLowerCase()),
        );
        expect(await page.locator('#server-drawn').getByText(en['SIGN_UP'], { exact: true }).isVisible()).toBe(true);
        await artifactShot(page, 'first-screen-drawn');
      } finally {
        await context.close();
      }
    });

    it('hands over to the app once its own wall is on view: a quiet console and taps that work', async () => {
      const { context, page, errors, warnings } = await open();
      try {
        await page.locator('#server-drawn').waitFor({ state: 'detached' });
        expect(await page.evaluate(() => (window as { __drawingShown?: boolean }).__drawingShown)).toBe(true);
        expect(await page.evaluate(() => performance.getEntriesByName('first-screen-live').length)).toBe(1);
        const member = page.locator('app-root app-wall-profile-item').first();
        await member.click();
        await page.waitForURL(/\/main-view\/personal-profile\/[^/]+$/);
        expect(errors).toEqual([]);
        expect(warnings).toEqual([]);
      } finally {
        await context.close();
      }
    });

    it.each([
      ['a signed-in device', 'session'],
      ['a device in Spanish', 'language'],
    ] as const)('never shows the drawing to %s', async (_, stored) => {
      let value = 'es';
      if (stored === 'session') {
        const storage = memoryStorage();
        const device = nodeDevice(server.wsUrl, storage);
        await device.auth.signInWithEmailAndPassword(DEMO_MEMBER_EMAILS[0], 'kivora-demo');
        value = storage.get(SESSION_KEY)!;
        device.close();
      }
      const key = stored === 'session' ? SESSION_KEY : 'CapacitorStorage.preferredAppLanguage';
      const { context, page, errors } = await open((ctx) =>
        ctx.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, value] as const),
      );
      try {
        await page.locator('#server-drawn').waitFor({ state: 'detached' });
        await page.locator('app-root app-wall-profile-item').first().waitFor();
        expect(await page.evaluate(() => (window as { __drawingShown?: boolean }).__drawingShown)).toBe(false);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  },
);
