import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeJourney } from './support/journey';

const ES = 'LANGUAGE_SPANISH';
const EN = 'LANGUAGE_ENGLISH';
const FR = 'LANGUAGE_FRENCH';

/** A profile with these languages, the first native, learning the ones named. */
const profile = (name: string, languages: string[], learns: string[]) => ({
  name,
  lastname: 'Partner',
  active: true,
  languages,
  languages_level: Object.fromEntries(languages.map((language) => [language, 2])),
  languagesStudent: learns,
});

const MEMBERS = [
  { name: 'pia', languages: [EN, ES], learns: [ES], fits: true },
  { name: 'noa', languages: [EN, FR], learns: [FR], fits: false }, // native in what Ana learns, not learning hers
  { name: 'rui', languages: [FR, ES], learns: [ES], fits: false }, // learning hers, native in another
  { name: 'sam', languages: [EN, FR, ES], learns: [FR, ES], fits: true },
  { name: 'teo', languages: [ES, EN], learns: [EN], fits: false }, // the same languages the same way round
];

describeJourney('language partners who fit', { backend: 'in-process', demo: false }, (journey) => {
  const rowNames = async (page: Page, selector = '.wall-member') =>
    (await page
      .locator(`app-main-wall ${selector}`)
      .evaluateAll((rows) =>
        rows.map((row) =>
          (row.closest('.wall-member') ?? row).querySelector('.wall-member__name')!.textContent!.trim(),
        ),
      )) as string[];

  it.each([
    { language: 'en' as const, badge: 'Good match', kind: 'Partners', line: 'Members whose native language' },
    { language: 'es' as const, badge: 'Encaja contigo', kind: 'Compañeros', line: 'Personas cuya lengua materna' },
  ])(
    'shows the badge on exactly the members who fit, and the search lists only them in wall order ($language)',
    async ({ language, badge, kind, line }) => {
      for (const { name, languages, learns } of MEMBERS) {
        await journey.newMember({ label: name, profile: profile(`${name}-${language}`, languages, learns) });
      }
      const ana = await journey.newMember({ label: 'ana', profile: profile(`ana-${language}`, [ES, EN], [EN]) });
      // Newest first on the wall; only the members of this run.
      const ofRun = (names: string[]) => names.filter((name) => name.toLowerCase().endsWith(`-${language} partner`));
      const fitting = MEMBERS.filter((m) => m.fits)
        .map((m) => `${m.name}-${language} partner`)
        .reverse();

      const { page, errors, close } = await journey.signedInPhone(ana, { language });
      try {
        await expect.poll(async () => ofRun(await rowNames(page)).length, { timeout: 15_000 }).toBe(MEMBERS.length);
        const lower = (names: string[]) => names.map((n) => n.toLowerCase());
        await expect.poll(async () => lower(ofRun(await rowNames(page, '.wall-member__match')))).toEqual(fitting);
        expect(await page.locator('.wall-member__match').first().innerText()).toBe(badge);
        await journey.shot(page, `1-badges-${language}`);

        await page.locator('app-main-wall .header-search').click();
        await page.waitForURL('**/main-view/search');
        await page.locator('ion-segment-button[value="partners"]').click();
        await page.locator('ion-segment-button[value="partners"].segment-button-checked').waitFor();
        await page.waitForTimeout(400); // the indicator's slide, for the picture
        await expect
          .poll(async () => (await page.locator('ion-segment-button[value="partners"]').textContent())?.trim())
          .toBe(kind);
        await expect.poll(() => page.locator('.search__explanation').innerText()).toContain(line);
        await journey.shot(page, `2-partners-search-${language}`);
        await page.locator('ion-button.search__submit').click();

        await page.waitForURL('**/main-view/wall', { timeout: 5000 });
        await page.locator('app-main-wall .clear-search__button').waitFor({ state: 'visible' });
        await page.locator('app-search').waitFor({ state: 'detached' });
        // Members of the other language's run who fit Ana come too, after these: the newer run stands first.
        const fitsAna = (shown: string) => MEMBERS.some((m) => m.fits && shown.startsWith(`${m.name}-`));
        await expect.poll(async () => lower(ofRun(await rowNames(page))), { timeout: 10_000 }).toEqual(fitting);
        expect(lower(await rowNames(page)).every(fitsAna)).toBe(true);
        await journey.shot(page, `3-partners-only-${language}`);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});
