import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAnalytics } from '../server/src/modules/device/index';
import { startTestBackend, type TestBackend } from '../server/test/support/in-process';
import { SESSION_KEY, memoryStorage, type EmbeddedBackend } from '../src/app/services/backend/embedded/index';
import { collection } from '../src/app/services/backend/port';
import { collectPageErrors, launchChromium, phoneContext } from './support/browser';
import { findChromium } from './support/chromium';
import { nodeDevice } from './support/journey';

const chromiumLookup = findChromium();
const PASSWORD = 'secret-Pa55';

describe.skipIf('skipped' in chromiumLookup)(
  `device services in the browser${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let server: TestBackend;
    let browser: Browser;
    const nodeClients: EmbeddedBackend[] = [];

    beforeAll(async () => {
      [server, browser] = await Promise.all([
        startTestBackend(),
        launchChromium((chromiumLookup as { path: string }).path),
      ]);
    });
    afterAll(async () => {
      nodeClients.forEach((client) => client.close());
      await browser?.close();
      await server?.close();
    });

    /** A second phone, in Node: a new account signed in on its own connection. */
    async function memberInNode(label: string) {
      const storage = memoryStorage();
      const client = nodeDevice(server.wsUrl, storage);
      nodeClients.push(client);
      const email = `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@test.kivora.app`;
      const { uid } = await client.auth.createUserWithEmailAndPassword(email, PASSWORD);
      return { uid, client, session: storage.get(SESSION_KEY)! };
    }

    /** The app in a phone-sized tab, optionally with a kept sign-in, as the app keeps it. */
    async function openApp(
      path: string,
      session?: string,
    ): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
      const context = await phoneContext(browser);
      if (session)
        await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, session]);
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(`${server.url}${path}`);
      return { page, context, errors };
    }

    it('has the backend record the screens a visitor sees and the events of their taps', async () => {
      const since = server.backend.now().toMillis();
      const { page, context, errors } = await openApp('/login/login-options');
      try {
        await page.locator('ion-button.login-options__email').click();
        await page.waitForURL('**/login/login-authenticate');
        await expect
          .poll(() =>
            readAnalytics(server.backend, { uid: null, since }).map(({ kind, name, params }) => ({
              kind,
              name,
              params,
            })),
          )
          .toEqual(
            expect.arrayContaining([
              { kind: 'screen', name: '/login/login-options', params: {} },
              { kind: 'enabled', name: 'true', params: {} },
              {
                kind: 'event',
                name: 'open_username_password_login',
                params: { location: 'LoginOptions', event_name: 'open_username_password_login' },
              },
              { kind: 'screen', name: '/login/login-authenticate', params: {} },
            ]),
          );
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });

    it('shows the body of a push about a new message in a toast at the top for 2000 ms', async () => {
      const bea = await memberInNode('bea');
      const { page, context, errors } = await openApp('/main-view/wall', bea.session);
      try {
        await page.locator('app-main-wall').waitFor({ state: 'visible' });
        // The tab registered with the backend and stored its token for the member it signed in.
        await expect
          .poll(async () => (await server.backend.store.get(`notification_tokens/${bea.uid}`))?.['token'], {
            timeout: 15_000,
          })
          .toEqual(expect.stringMatching(/^[A-Za-z0-9_-]{43}$/));

        const ana = await memberInNode('ana');
        const text = '¿Practicamos español mañana?';
        await ana.client.db.addDoc(collection('chats', `${ana.uid},${bea.uid}`, 'messages'), {
          from: ana.uid,
          read: false,
          type: 'message',
          message: text,
        });

        const toast = page.locator('ion-toast.pushNotificationToast');
        await toast.getByText(text).waitFor({ state: 'visible', timeout: 10_000 });
        const shownAt = Date.now();
        expect(
          await toast.evaluate((element: HTMLElement & { position?: string; duration?: number }) => [
            element.position,
            element.duration,
          ]),
        ).toEqual(['top', 2000]);
        await toast.waitFor({ state: 'detached', timeout: 5000 });
        expect(Date.now() - shownAt).toBeGreaterThan(1500);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  },
);
