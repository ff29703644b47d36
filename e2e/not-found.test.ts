import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials, demoEmail } from './support/members';
import type { AppLanguage } from './support/phone';
import { screenSettled } from './support/screens';

const path = (page: Page) => new URL(page.url()).pathname;
const text = async (page: Page, selector: string) => (await page.locator(selector).first().textContent())?.trim();

describeJourney('addresses the app has no screen for', { backend: 'process', demo: true }, (journey) => {
  it.each<[string, AppLanguage]>([
    ['/no/such/page', 'en'],
    ['/main-view/nothing', 'es'],
  ])('shows %s as not found (%s), keeps the address, and leads to the wall', async (address, language) => {
    const texts = catalogue(language);
    const { page, errors, warnings, close } = await journey.phone({ language });
    try {
      await page.goto(`${journey.url}${address}`);
      await expect
        .poll(() => text(page, 'app-not-found .not-found__title'), { timeout: 15_000 })
        .toBe(texts['NOT_FOUND_TITLE']);
      expect(await text(page, 'app-not-found .not-found__text')).toBe(texts['NOT_FOUND_TEXT']);
      expect(path(page)).toBe(address);
      await screenSettled(page, 'app-not-found');
      await journey.shot(page, `1-not-found-${language}`);

      await page.locator('app-not-found .not-found__home').click();
      await page.waitForURL('**/main-view/wall');
      await page.locator('app-main-wall .wall-member__name').first().waitFor({ timeout: 15_000 });
      expect(await text(page, '.visitor-footer__sign-up')).toBe(texts['SIGN_UP']);
      expect([errors, warnings]).toEqual([[], []]);
    } finally {
      await close();
    }
  });

  it.each<[string, string, AppLanguage]>([
    ['an unknown username', '/external/personal-profile/nobody_at_all', 'en'],
    ['an unknown uid', '/main-view/personal-profile/no-such-member', 'pt'],
  ])('says %s (%s) has no profile, in %s, without an endless spinner', async (_, address, language) => {
    const texts = catalogue(language);
    const { page, errors, close } = await journey.phone({ language });
    try {
      // A member, whose own profile must not stand in for the one asked for.
      await journey.signIn(page, demoCredentials(demoEmail('ana.garcia')));
      await page.goto(`${journey.url}${address}`);
      const unavailable = page.locator('app-personal-profile .profile__unavailable');
      await expect.poll(() => unavailable.getAttribute('data-reason'), { timeout: 15_000 }).toBe('missing');
      expect(await text(page, 'app-personal-profile .profile__unavailable-title')).toBe(
        texts['PROFILE_NOT_FOUND_TITLE'],
      );
      expect(await text(page, 'app-personal-profile .profile__unavailable-text')).toBe(texts['PROFILE_NOT_FOUND_TEXT']);
      expect(await page.locator('app-personal-profile .profile__spinner').count()).toBe(0);
      expect(await page.locator('app-personal-profile .profile__name').count()).toBe(0);
      await screenSettled(page, 'app-personal-profile');
      await journey.shot(page, `2-profile-not-found-${language}`);

      await page.locator('app-personal-profile .profile__home').click();
      await page.waitForURL('**/main-view/wall');
      await page.locator('ion-tab-bar').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
