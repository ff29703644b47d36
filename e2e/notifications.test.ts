import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { expect, it } from 'vitest';
import { root, tsxCli } from '../scripts/lib/app-build.mjs';
import { Timestamp } from '@core/protocol/values.js';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';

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

// The admin route reads its token when the backend installs it.
describeJourney(
  'the notifications screen',
  { backend: 'in-process', demo: true, env: { KIVORA_ADMIN_TOKEN: ADMIN_TOKEN } },
  (journey) => {
    /** A demo member's picture and gallery photo, so the likes look as they do in the app. */
    function demoPictures(): { picture: string; photo: string } {
      for (const { id, data } of journey.backend.storedCollection('users')) {
        const [photo] = journey.backend.storedCollection(`users/${id}/photos`);
        if (typeof data['picture'] === 'string' && typeof photo?.data['image'] === 'string')
          return { picture: data['picture'], photo: photo.data['image'] };
      }
      throw new Error('the demo has no member with a photo');
    }

    it('lists the likes, shows a name as text, and adds a published notice while open', async () => {
      const bea = await journey.newMember({ label: 'bea', profile: { name: 'Bea', lastname: 'Lopes', active: true } });
      const { picture, photo } = demoPictures();
      const now = Date.now();
      const likes = `users/${bea.uid}/notifications`;
      await journey.backend.engine.store.add(likes, {
        kivora: false,
        name: 'Ana',
        picture,
        likes_count: 3,
        liked_photo: photo,
        timestamp: Timestamp.fromMillis(now - 2 * HOUR),
      });
      await journey.backend.engine.store.add(likes, {
        kivora: false,
        name: '<img src=x onerror="window.__pwned=1">Eve',
        likes_count: 0,
        liked_photo: photo,
        timestamp: Timestamp.fromMillis(now - 30 * 24 * HOUR),
      });

      const member = await journey.signedInPhone(bea);
      const { page, errors } = member;
      await page.goto(`${journey.url}/main-view/notification-list`);
      try {
        const rows = page.locator('app-notification-row');
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
        const sentences = await page.locator('.notification__text').allInnerTexts();
        expect(sentences.sort()).toEqual(
          ['<img src=x onerror="window.__pwned=1">Eve liked your photo', 'Ana and 3 others liked your photo'].sort(),
        );
        expect(await page.locator('.notification__text img').count()).toBe(0);
        expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
        await journey.shot(page, '1-likes');

        // Published from the command line while the list is on screen: no reload, no tap.
        await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));
        const { code, output } = await runNotify([
          '--to',
          bea.uid,
          '--en',
          '<b>New:</b> language meetups in your city',
          '--es',
          '<b>Nuevo:</b> encuentros de idiomas en tu ciudad',
          '--pt',
          '<b>Novo:</b> encontros de idiomas na tua cidade',
          '--url',
          'https://www.kivora.example/blog/meetups',
          '--picture',
          `${journey.url}/assets/icon/kivora-mark.svg`,
          '--port',
          new URL(journey.url).port,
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
        await journey.shot(page, '2-published-notice');
        expect(errors).toEqual([]);
      } finally {
        await member.close();
      }
    });

    it('counts new notifications on their tab, clears the count once opened, and keeps it so after a reload (es)', async () => {
      const es = catalogue('es');
      const cai = await journey.newMember({ label: 'cai', profile: { name: 'Cai', lastname: 'Ruiz', active: true } });
      const store = journey.backend.engine.store;
      const likes = `users/${cai.uid}/notifications`;
      const now = Date.now();
      for (const [name, hoursAgo] of [
        ['Ana', 3],
        ['Bo', 1],
      ] as const) {
        await store.add(likes, {
          kivora: false,
          name,
          likes_count: 0,
          timestamp: Timestamp.fromMillis(now - hoursAgo * HOUR),
        });
      }
      const member = await journey.signedInPhone(cai, { language: 'es' });
      const { page, errors } = member;
      const tab = page.locator('ion-tab-button[tab="notification-list"]');
      const badge = tab.locator('ion-badge');
      try {
        await expect.poll(() => tab.locator('ion-label').textContent(), { timeout: 10_000 }).toBe(es['NOTIFICATIONS']);
        await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('2');
        await journey.shot(page, '3-tab-with-count-es');

        await tab.click();
        await page.waitForURL('**/main-view/notification-list');
        await expect.poll(() => page.locator('app-notification-row').count(), { timeout: 10_000 }).toBe(2);
        expect(await badge.count()).toBe(0);
        // The look is kept as the member's own mark, by the backend's clock.
        await expect
          .poll(() => journey.backend.storedDocument(`users/${cai.uid}/seen/notifications`)?.['at'], {
            timeout: 10_000,
          })
          .toBeInstanceOf(Timestamp);

        await page.locator('ion-tab-button[tab="wall"]').click();
        await page.waitForURL('**/main-view/wall');
        await page.waitForTimeout(500);
        expect(await badge.count()).toBe(0);
        // A new like while the member is elsewhere counts one.
        await store.add(likes, {
          kivora: false,
          name: 'Cy',
          likes_count: 0,
          timestamp: Timestamp.fromMillis(Date.now()),
        });
        await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('1');

        await page.reload();
        await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('1');
        await journey.shot(page, '4-one-new-after-reload-es');
        expect(errors).toEqual([]);
      } finally {
        await member.close();
      }
    });
  },
);
