/**
 * The app's page under its policy in Chromium: the drawn wall and the app run without a single
 * refusal, while a script the page did not bring is refused; no other site may frame the page
 * or open the socket from its own page. (Every journey's phone reports refusals as errors, so
 * the log-in, sign-up, chat, profile and account journeys check them too.)
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { eventually } from '../src/testing/eventually';
import { describeJourney } from './support/journey';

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

describeJourney('the page policy in the browser', { backend: 'process', demo: true }, (journey) => {
  let foreign: { url: string; close: () => void };

  beforeAll(async () => {
    foreign = await foreignSite(journey.url);
    // The first drawing after a start may miss its time limit; the page after has it.
    await eventually(
      async () => expect(await (await fetch(journey.url)).text()).toContain('id="server-drawn"'),
      30_000,
      250,
    );
  });

  afterAll(() => foreign?.close());

  it("runs the drawn wall and the app's own under the policy, and refuses a script the page did not bring", async () => {
    const { page, errors } = await journey.phone();
    const response = await page.goto(journey.url);
    expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+'/);
    await expect.poll(() => wallNames(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.waitForFunction(() => performance.getEntriesByName('first-screen-live').length > 0);
    // The full stylesheet applies: the builder's onload handler became a script the policy names.
    expect(
      await page.locator('link[rel="stylesheet"][data-media-on-load]').evaluate((l) => (l as HTMLLinkElement).media),
    ).toBe('all');
    expect(await socketFrom(page, journey.backend.wsUrl)).toBe('open');
    expect(errors).toEqual([]);

    const injected = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.appendChild(script);
      return (window as { __injected?: boolean }).__injected ?? false;
    });
    expect(injected).toBe(false);
    await expect.poll(() => errors.join('\n')).toContain('[policy violation] script-src-elem refused inline');
  });

  it("is not shown in another site's frame", async () => {
    const { page } = await journey.phone();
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
  });

  it("refuses the socket to another site's page", async () => {
    const { page } = await journey.phone();
    await page.goto(foreign.url);
    expect(await socketFrom(page, journey.backend.wsUrl)).toBe('refused');
  });
});
