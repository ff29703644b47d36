import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EmbeddedBackend } from '../src/app/services/backend/embedded';
import { collection, doc } from '../src/app/services/backend/port';
import { startServerProcess } from '../server/test/support/server-process';
import { collectPageErrors, launchChromium, phoneContext } from './support/browser';
import { findChromium } from './support/chromium';
import { artifactShot, catalogue, nodeDevice } from './support/journey';

const chromiumLookup = findChromium();
const en = catalogue('en');
const PASSWORD = 'journey-Pa55';

const tile = (page: Page, subInterest: string) => page.locator(`.tile[data-sub-interest="${subInterest}"]`);

describe.skipIf('skipped' in chromiumLookup)(
  `interests journey${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let server: Awaited<ReturnType<typeof startServerProcess>>;
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    let errors: string[];
    let phone: EmbeddedBackend;
    const email = `interests-${Date.now().toString(36)}@example.com`;

    beforeAll(async () => {
      server = await startServerProcess();
      phone = nodeDevice(server.wsUrl);
      const { uid } = await phone.auth.createUserWithEmailAndPassword(email, PASSWORD);
      await phone.db.setDoc(doc('users', uid), { name: 'Interests', lastname: 'Journey', active: true });
      browser = await launchChromium((chromiumLookup as { path: string }).path);
      context = await phoneContext(browser);
      page = await context.newPage();
      errors = collectPageErrors(page);
    });

    afterAll(async () => {
      phone?.close();
      await context?.close();
      await browser?.close();
      await server?.kill();
    });

    it('signs the member in through the log-in form', async () => {
      await page.goto(`${server.url}/login/login-authenticate`);
      await page.locator('ion-input[formcontrolname="email"] input').fill(email);
      await page.locator('ion-input[formcontrolname="password"] input').fill(PASSWORD);
      await page.locator('ion-button.login-form__submit').click();
      await page.waitForURL('**/main-view/wall', { timeout: 10_000 });
    });

    it('shows every category in catalogue order with the picture of each sub-interest', async () => {
      await page.goto(`${server.url}/interests/interests-selection`);
      await page.locator('.tile').first().waitFor();

      const stored = (await phone.db.getDocs(collection('interest_categories'))).docs.map((entry) => entry.data());
      const catalogue = stored.sort((a, b) => a['order'] - b['order']);
      expect(catalogue).toHaveLength(6);
      expect(await page.locator('.category__name').allTextContents()).toEqual(
        catalogue.map((category) => en[category['name']]),
      );
      const subInterests = catalogue.flatMap((category) =>
        (category['sub_interests'] as { name: string }[]).map((subInterest) => subInterest.name),
      );
      expect(
        await page.locator('.tile').evaluateAll((tiles) => tiles.map((el) => el.getAttribute('data-sub-interest'))),
      ).toEqual(subInterests);
      expect(await page.locator('.tile__label').allTextContents()).toEqual(subInterests.map((name) => en[name]));

      // Every picture has loaded (a broken one has no natural width).
      await expect
        .poll(() =>
          page
            .locator('.tile img')
            .evaluateAll(
              (pictures) =>
                (pictures as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth > 0).length,
            ),
        )
        .toBe(subInterests.length);
    });

    it('toggles a tile on and back off', async () => {
      const soccer = tile(page, 'SOCCER');
      expect(await soccer.getAttribute('aria-pressed')).toBe('false');

      await soccer.click();
      await expect.poll(() => soccer.getAttribute('aria-pressed')).toBe('true');
      await tile(page, 'CYCLING').click();
      await expect.poll(() => tile(page, 'CYCLING').getAttribute('aria-pressed')).toBe('true');
      // Let the tiles' colour change finish before the picture is taken.
      await page.waitForTimeout(400);
      await artifactShot(page, 'interests');

      await soccer.click();
      await expect.poll(() => soccer.getAttribute('aria-pressed')).toBe('false');
      expect(await tile(page, 'CYCLING').getAttribute('aria-pressed')).toBe('true');
      expect(errors).toEqual([]);
    });
  },
);
