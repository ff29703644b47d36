/**
 * The app's page under its policy in Chromium: the drawn wall and the app run without a single
 * refusal, while a script the page did not bring is refused; no other site may frame the page
 * or open the socket from its own page. (Every journey reports refusals as errors through
 * collectPageErrors, so the log-in, sign-up, chat, profile and account journeys check them too.)
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess } from '../server/test/support/server-process';
import { collectPageErrors, launchChromium, phoneContext } from './support/browser';
import { findChromium } from './support/chromium';

const chromiumLookup = findChromium();
const wallNames = (page: Page) => page.locator('app-wall-profile-item .wall-member__name');

/** A page of another site, at another origin: it frames the app, or opens the app's socket from itself. */
function foreignSite(appUrl: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      req.url === '/frame'
        ? `<!doctype html><title>Another site</title><iframe id="app" src="${appUrl}/main-view/wall"></iframe>`
        : '<!doctype html><title>Another site</title>',
    );
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }),
    ),
  );
}

/** "open" or "refused", for a socket the page opens to the address. */
function socketFrom(page: Page, wsUrl: string): Promise<string> {
  return page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(url);
        socket.onopen = () => {
          socket.close();
          resolve('open');
        };
        socket.onerror = () => resolve('refused');
      }),
    wsUrl,
  );
}

describe.skipIf('skipped' in chromiumLookup)(
  `the page policy in the browser${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let server: Awaited<ReturnType<typeof startServerProcess>>;
    let browser: Browser;
    let foreign: { url: string; close: () => void };

    beforeAll(async () => {
      server = await startServerProcess({ args: ['--demo'] });
      [browser, foreign] = await Promise.all([
        launchChromium((chromiumLookup as { path: string }).path),
        foreignSite(server.url),
      ]);
      // The first drawing after a start may miss its time limit; the page after has it.
      const deadline = Date.now() + 30_000;
      while (!(await (await fetch(server.url)).text()).includes('id="server-drawn"')) {
        if (Date.now() > deadline) throw new Error('the backend serves the wall undrawn');
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    });

    afterAll(async () => {
      await browser?.close();
      foreign?.close();
      await server?.kill();
    });

    it("runs the drawn wall and the app's own under the policy, and refuses a script the page did not bring", async () => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      const response = await page.goto(server.url);
      expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+'/);
      await expect.poll(() => wallNames(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
      await page.waitForFunction(() => performance.getEntriesByName('first-screen-live').length > 0);
      // The full stylesheet applies: the builder's onload handler became a script the policy names.
      expect(
        await page.locator('link[rel="stylesheet"][data-media-on-load]').evaluate((l) => (l as HTMLLinkElement).media),
      ).toBe('all');
      expect(await socketFrom(page, server.wsUrl)).toBe('open');
      expect(errors).toEqual([]);

      const injected = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true;';
        document.head.appendChild(script);
        return (window as { __injected?: boolean }).__injected ?? false;
      });
      expect(injected).toBe(false);
      await expect.poll(() => errors.join('\n')).toContain('[policy violation] script-src-elem refused inline');
      await context.close();
    });

    it("is not shown in another site's frame", async () => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const messages: string[] = [];
      page.on('console', (message) => messages.push(message.text()));
      await page.goto(`${foreign.url}/frame`);
      await expect.poll(() => messages.join('\n')).toContain("frame-ancestors 'none'");
      // Blocked frames show the browser's error page, never the app.
      const appInFrame = await page
        .frameLocator('#app')
        .locator('app-root')
        .count()
        .catch(() => 0);
      expect(appInFrame).toBe(0);
      await context.close();
    });

    it("refuses the socket to another site's page", async () => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(foreign.url);
      expect(await socketFrom(page, server.wsUrl)).toBe('refused');
      await context.close();
    });
  },
);
