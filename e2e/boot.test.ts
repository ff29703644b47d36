import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { describeJourney, type Journey } from './support/journey';
import type { AppLanguage } from './support/phone';

/** Opens the app in a fresh phone-sized tab, with an optional stored language preference. */
async function openApp(journey: Journey<'process'>, language?: AppLanguage) {
  const phone = await journey.phone({ language });
  const catalogues: string[] = [];
  phone.page.on('request', (request) => {
    const match = /\/assets\/i18n\/([^/?#]+)\.json/.exec(request.url());
    if (match) catalogues.push(match[1]);
  });
  await phone.page.goto(journey.url);
  await phone.page.locator('app-main-wall').waitFor({ state: 'visible' });
  return { ...phone, catalogues };
}

const wallHeading = (page: Page) => page.locator('app-main-wall .empty-state h2');

describeJourney('boot journey', { backend: 'process' }, (journey) => {
  it('starts on the wall in English without a stored preference, fetching only the English catalogue', async () => {
    const app = await openApp(journey);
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
    const app = await openApp(journey, 'pt');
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
});
