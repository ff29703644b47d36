import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { root, tsxCli } from '../scripts/lib/app-build.mjs';
import { Timestamp } from '@core/protocol/values.js';
import { startTestBackend, type TestBackend } from '../server/test/support/in-process';
import { SESSION_KEY, memoryStorage, type EmbeddedBackend } from '../src/app/services/backend/embedded/index';
import { collectPageErrors, launchChromium, phoneContext } from './support/browser';
import { findChromium } from './support/chromium';
import { nodeDevice } from './support/journey';

const chromiumLookup = findChromium();
const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;
const ADMIN_TOKEN = randomBytes(18).toString('base64url');
const HOUR = 3600_000;

/** `npm run notify` itself, against the journey's own backend. */
function runNotify(args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsxCli, 'server/src/notify.ts', ...args], {
      cwd: root,
      env: { ...process.env, KIVORA_ADMIN_TOKEN: ADMIN_TOKEN },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

describe.skipIf('skipped' in chromiumLookup)(
  `the notifications screen${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let server: TestBackend;
    let browser: Browser;
    let member: EmbeddedBackend | undefined;

    beforeAll(async () => {
      // The admin route reads its token when the backend installs it.
      process.env['KIVORA_ADMIN_TOKEN'] = ADMIN_TOKEN;
      [server, browser] = await Promise.all([
        startTestBackend({ demo: true }),
        launchChromium((chromiumLookup as { path: string }).path),
      ]);
    });
    afterAll(async () => {
      member?.close();
      await browser?.close();
      await server?.close();
      delete process.env['KIVORA_ADMIN_TOKEN'];
    });

    async function signedInMember(): Promise<{ uid: string; session: string }> {
      const storage = memoryStorage();
      member = nodeDevice(server.wsUrl, storage);
      const email = `bea-${Date.now().toString(36)}@test.kivora.app`;
      const { uid } = await member.auth.createUserWithEmailAndPassword(email, 'secret-Pa55');
      await server.backend.store.set(`users/${uid}`, { name: 'Bea', lastname: 'Lopes', active: true });
      return { uid, session: storage.get(SESSION_KEY)! };
    }

    /** A demo member's picture and gallery photo, so the likes look as they do in the app. */
    async function demoPictures(): Promise<{ picture: string; photo: string }> {
      for (const { id, data } of await server.backend.store.query({ collection: 'users' })) {
        const [photo] = await server.backend.store.query({ collection: `users/${id}/photos` });
        if (typeof data['picture'] === 'string' && typeof photo?.data['image'] === 'string')
          return { picture: data['picture'], photo: photo.data['image'] };
      }
      throw new Error('the demo has no member with a photo');
    }

    async function openList(session: string): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
      const context = await phoneContext(browser);
      await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, session]);
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(`${server.url}/main-view/notification-list`);
      return { page, context, errors };
    }

    it('lists the likes, shows a name as text, and adds a published notice while open', async () => {
      const { uid, session } = await signedInMember();
      const { picture, photo } = await demoPictures();
      const now = Date.now();
      const likes = `users/${uid}/notifications`;
      await server.backend.store.add(likes, {
        kivora: false,
        name: 'Ana',
        picture,
        likes_count: 3,
        liked_photo: photo,
        timestamp: Timestamp.fromMillis(now - 2 * HOUR),
      });
      await server.backend.store.add(likes, {
        kivora: false,
        name: '<img src=x onerror="window.__pwned=1">Eve',
        likes_count: 0,
        liked_photo: photo,
        timestamp: Timestamp.fromMillis(now - 30 * 24 * HOUR),
      });

      const { page, context, errors } = await openList(session);
      try {
        const rows = page.locator('app-notification-row');
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
        const sentences = await page.locator('.notification__text').allInnerTexts();
        expect(sentences.sort()).toEqual(
          ['<img src=x onerror="window.__pwned=1">Eve liked your photo', 'Ana and 3 others liked your photo'].sort(),
        );
        expect(await page.locator('.notification__text img').count()).toBe(0);
        expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
        await page.screenshot({ path: `${ARTIFACTS}notifications-1-likes.png` });

        // Published from the command line while the list is on screen: no reload, no tap.
        await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));
        const { code, output } = await runNotify([
          '--to',
          uid,
          '--en',
          '<b>New:</b> language meetups in your city',
          '--es',
          '<b>Nuevo:</b> encuentros de idiomas en tu ciudad',
          '--pt',
          '<b>Novo:</b> encontros de idiomas na tua cidade',
          '--url',
          'https://www.kivora.example/blog/meetups',
          '--picture',
          `${server.url}/assets/icon/kivora-mark.svg`,
          '--port',
          new URL(server.url).port,
        ]);
        expect({ code, output }).toMatchObject({
          code: 0,
          output: expect.stringContaining('published to 1 member(s)'),
        });

        const notice = page.locator('.notification--makers');
        await notice.waitFor({ state: 'visible', timeout: 10_000 });
        expect(await rows.count()).toBe(3);
        expect(await notice.locator('.notification__text').innerText()).toBe('New: language meetups in your city');
        expect(await notice.locator('.notification__text b').innerText()).toBe('New:');
        expect(await notice.locator('.notification__time').innerText()).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
        expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
        await page.screenshot({ path: `${ARTIFACTS}notifications-2-published-notice.png` });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  },
);
