/*
 * Checks that a search by language narrows the wall, using a build of the app that has the search
 * screen. The expected names come straight from the backend's store, split into English speakers
 * and others, and are compared with the names the wall shows before and after the search. The app
 * is built first, then served by an in-process backend with demo data. A Node client creates the
 * account, and its session is placed in the browser so that the app starts signed in.
 */
import type { Browser } from 'playwright-core';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureAppBuilt, root } from '../scripts/lib/app-build.mjs';
import { startTestBackend, type TestBackend } from '../server/test/support/in-process';
import { SESSION_KEY, memoryStorage, type EmbeddedBackend } from '../src/app/services/backend/embedded/index';
import { collectPageErrors, launchChromium, phoneContext } from './support/browser';
import { findChromium } from './support/chromium';
import { nodeDevice } from './support/journey';

const chromiumLookup = findChromium();
const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;
// The deployment with the search screen behind the header's search button, built apart from the default app.
const SEARCH_BUILD = { configuration: 'production,search', outDir: 'dist/kivora-search' };
const ENGLISH = 'LANGUAGE_ENGLISH';

/**
 * Lower case on both sides makes the comparison with the wall independent of how the page
 * capitalizes names.
 */
const fullName = (data: Record<string, unknown>) => `${String(data['name'])} ${String(data['lastname'])}`.toLowerCase();

describe.skipIf('skipped' in chromiumLookup)(
  `the search screen${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let server: TestBackend;
    let browser: Browser;
    // Set inside the test and closed in afterAll, so it stays undefined if the setup fails before
    // the test runs.
    let member: EmbeddedBackend | undefined;

    beforeAll(async () => {
      // Must finish before the server starts, because the server is given this build's output
      // folder to serve.
      await ensureAppBuilt({ ...SEARCH_BUILD, log: (line: string) => console.log(line) });
      [server, browser] = await Promise.all([
        startTestBackend({ demo: true, staticDir: join(root, SEARCH_BUILD.outDir, 'browser') }),
        launchChromium((chromiumLookup as { path: string }).path),
      ]);
    });
    afterAll(async () => {
      member?.close();
      await browser?.close();
      await server?.close();
    });

    /** The active demo members' names, by whether they speak English. */
    async function membersByEnglish(): Promise<{ english: Set<string>; others: Set<string> }> {
      const english = new Set<string>();
      const others = new Set<string>();
      for (const { data } of await server.backend.store.query({ collection: 'users' })) {
        // A user without the field is left out as well as one marked inactive.
        if (data['active'] !== true) continue;
        // A member whose languages are missing or not a list counts as not speaking English.
        const languages = Array.isArray(data['languages']) ? data['languages'] : [];
        (languages.includes(ENGLISH) ? english : others).add(fullName(data));
      }
      return { english, others };
    }

    it('searches by English from the header and returns to the wall showing only members who speak it', async () => {
      const storage = memoryStorage();
      member = nodeDevice(server.wsUrl, storage);
      await member.auth.createUserWithEmailAndPassword(`cai-${Date.now().toString(36)}@test.kivora.app`, 'secret-Pa55');
      const { english, others } = await membersByEnglish();
      // Both kinds must be on the wall before the search for the narrowing to show anything.
      expect(english.size).toBeGreaterThan(0);
      expect(others.size).toBeGreaterThan(0);

      const context = await phoneContext(browser);
      // Puts the session in place before any of the app's scripts run, so that the wall opens
      // without a login.
      await context.addInitScript(
        ([key, value]) => localStorage.setItem(key, value),
        [SESSION_KEY, storage.get(SESSION_KEY)!],
      );
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      // Reads the wall anew on each call, since the list changes during the test. Trimming and
      // lower case bring the names into the form fullName produces.
      const shownNames = async () =>
        (await page.locator('app-main-wall .wall-member__name').allInnerTexts()).map((name) =>
          name.trim().toLowerCase(),
        );
      try {
        await page.goto(`${server.url}/main-view/wall`);
        await expect.poll(async () => (await shownNames()).length, { timeout: 15_000 }).toBeGreaterThan(0);
        // At least one member without English must be visible now; otherwise a search that changed
        // nothing could pass the final check.
        expect((await shownNames()).some((name) => others.has(name))).toBe(true);

        await page.locator('app-main-wall .header-search').click();
        await page.waitForURL('**/main-view/search');
        const submit = page.locator('ion-button.search__submit');
        // No search can be sent before something is chosen. The state is read from aria-disabled
        // on the button element.
        await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('true');
        await page.screenshot({ path: `${ARTIFACTS}search-1-options.png` });

        await page.locator('.search__language').click();
        const englishRow = page.locator(
          `#languageSelectionModal .language-row[data-language="${ENGLISH}"] .language-row__name`,
        );
        await englishRow.click();
        // The selection must have left the page before the next steps, or it could still cover the
        // submit button.
        await page.locator('#languageSelectionModal').waitFor({ state: 'detached' });
        await expect.poll(() => page.locator('.search__language ion-label').innerText()).toBe('English (English)');
        await page.screenshot({ path: `${ARTIFACTS}search-2-english-chosen.png` });

        await submit.click();
        await page.waitForURL('**/main-view/wall', { timeout: 5000 });
        await page.locator('app-main-wall .clear-search__button').waitFor({ state: 'visible' });
        // The search screen is gone once the page transition back has ended.
        await page.locator('app-search').waitFor({ state: 'detached' });
        await expect
          .poll(
            async () => {
              const names = await shownNames();
              // The length check is essential: every() is true for an empty list, so a wall that
              // is still being refilled would otherwise pass at once.
              return names.length > 0 && names.every((name) => english.has(name));
            },
            { timeout: 10_000 },
          )
          .toBe(true);
        const names = await shownNames();
        // The wall is expected to show at most 20 members: with 35 English speakers it shows 20,
        // with 12 it shows 12. The size counts distinct names, so it relies on English speakers
        // not sharing a full name.
        expect(names.length).toBe(Math.min(20, english.size));
        await page.screenshot({ path: `${ARTIFACTS}search-3-wall-english-only.png` });
        expect(errors).toEqual([]);
      } finally {
        // Runs after a failed check too, so the tab is closed before afterAll shuts the server
        // down.
        await context.close();
      }
    });
  },
);
