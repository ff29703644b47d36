/*
 * Drives the search screen from the wall's header and back, once in English and once with the app
 * in Portuguese. The expected names are read straight from the backend's stored users and split by
 * whether each active member speaks the language. After the search, the wall must show names from
 * the speaking group and no others. Each test makes its own member and phone, so neither needs the
 * other to have run.
 */
import { expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';

const ENGLISH = 'LANGUAGE_ENGLISH';
const PORTUGUESE = 'LANGUAGE_PORTUGUESE';

/**
 * Lower case on both sides lets stored names be compared with the wall's whatever capitals it
 * uses: "ANA" and "Ruiz" give "ana ruiz".
 */
const fullName = (data: Record<string, unknown>) => `${String(data['name'])} ${String(data['lastname'])}`.toLowerCase();

// The default build, as shipped: the header's search button opens the search screen.
describeJourney('the search screen', { backend: 'in-process', demo: true }, (journey) => {
  /** The active demo members' names, by whether they speak the language. */
  function membersBy(language: string): { speakers: Set<string>; others: Set<string> } {
    // Being sets, both groups merge members with equal names, so their sizes count different
    // names.
    const speakers = new Set<string>();
    const others = new Set<string>();
    for (const { data } of journey.backend.storedCollection('users')) {
      if (data['active'] !== true) continue;
      // A user without a list of languages counts as speaking none and so lands among the others.
      const languages = Array.isArray(data['languages']) ? data['languages'] : [];
      (languages.includes(language) ? speakers : others).add(fullName(data));
    }
    return { speakers, others };
  }
  const membersByEnglish = () => {
    const { speakers, others } = membersBy(ENGLISH);
    return { english: speakers, others };
  };

  it('searches by English from the header and returns to the wall showing only members who speak it', async () => {
    const member = await journey.newMember({ label: 'cai' });
    const { english, others } = membersByEnglish();
    // Both kinds must be on the wall before the search for the narrowing to show anything.
    expect(english.size).toBeGreaterThan(0);
    expect(others.size).toBeGreaterThan(0);

    const { page, errors, close } = await journey.signedInPhone(member);
    // Reading the texts does not wait: before the wall has loaded the list is simply empty, which
    // is why callers poll it.
    const shownNames = async () =>
      (await page.locator('app-main-wall .wall-member__name').allInnerTexts()).map((name) => name.trim().toLowerCase());
    try {
      await page.goto(`${journey.url}/main-view/wall`);
      await expect.poll(async () => (await shownNames()).length, { timeout: 15_000 }).toBeGreaterThan(0);
      // At least one member who does not speak English must be showing now, or the check after the
      // search would pass even if nothing had been filtered.
      expect((await shownNames()).some((name) => others.has(name))).toBe(true);

      await page.locator('app-main-wall .header-search').click();
      await page.waitForURL('**/main-view/search');
      const submit = page.locator('ion-button.search__submit');
      // Nothing has been chosen yet, so the search cannot be sent.
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('true');
      await journey.shot(page, '1-options');

      await page.locator('.search__language').click();
      const englishRow = page.locator(
        `#languageSelectionModal .language-row[data-language="${ENGLISH}"] .language-row__name`,
      );
      // A tap on the name is enough here: the modal closes without asking for a level or a flag.
      await englishRow.click();
      await page.locator('#languageSelectionModal').waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('.search__language ion-label').innerText()).toBe('English (English)');
      await journey.shot(page, '2-english-chosen');

      await submit.click();
      await page.waitForURL('**/main-view/wall', { timeout: 5000 });
      await page.locator('app-main-wall .clear-search__button').waitFor({ state: 'visible' });
      // The search screen is gone once the page transition back has ended.
      await page.locator('app-search').waitFor({ state: 'detached' });
      await expect
        .poll(
          async () => {
            // The length check is needed because every gives true for an empty list, so a wall
            // still loading would pass as correctly filtered.
            const names = await shownNames();
            return names.length > 0 && names.every((name) => english.has(name));
          },
          { timeout: 10_000 },
        )
        .toBe(true);
      const names = await shownNames();
      // The wall is expected to show at most 20 members at first: 35 speakers would give 20 names,
      // 7 speakers would give 7.
      expect(names.length).toBe(Math.min(20, english.size));
      await journey.shot(page, '3-wall-english-only');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('reads in the app language and finds the members who speak Portuguese (pt)', async () => {
    const pt = catalogue('pt');
    const member = await journey.newMember({ label: 'dora' });
    const { speakers } = membersBy(PORTUGUESE);
    // Without a speaker in the demo data the wall would stay empty and the poll below could not
    // succeed.
    expect(speakers.size).toBeGreaterThan(0);
    const { page, errors, close } = await journey.signedInPhone(member, { language: 'pt' });
    const shownNames = async () =>
      (await page.locator('app-main-wall .wall-member__name').allInnerTexts()).map((name) => name.trim().toLowerCase());
    try {
      await page.locator('app-main-wall .header-search').click();
      await page.waitForURL('**/main-view/search');
      // Returns the trimmed texts of all matches in page order, so the comparisons below also fix
      // how many there are and how they are ordered.
      const texts = (selector: string) =>
        page
          .locator(selector)
          .allTextContents()
          .then((all) => all.map((text) => text.trim()));
      await expect.poll(() => texts('app-search .search__title')).toEqual([pt['SEARCH_OPTIONS_TITLE']]);
      expect(await texts('app-search ion-segment-button ion-label')).toEqual([
        pt['SEARCH_KIND_LANGUAGES'],
        pt['INTERESTS'],
        pt['SEARCH_KIND_PARTNERS'],
      ]);
      await page.locator('.search__language').click();
      // The row is found by its language key and not by its label, so the same kind of selector
      // works in any app language.
      await page
        .locator(`#languageSelectionModal .language-row[data-language="${PORTUGUESE}"] .language-row__name`)
        .click();
      await page.locator('#languageSelectionModal').waitFor({ state: 'detached' });
      await journey.shot(page, '4-portuguese-chosen-pt');
      await page.locator('ion-button.search__submit').click();
      await page.waitForURL('**/main-view/wall', { timeout: 5000 });
      await page.locator('app-search').waitFor({ state: 'detached' });
      await expect
        .poll(
          async () => {
            const names = await shownNames();
            // As in the English test, an empty wall does not count as a result.
            return names.length > 0 && names.every((name) => speakers.has(name));
          },
          { timeout: 10_000 },
        )
        .toBe(true);
      // The button back on the wall must be translated too, not just the search screen.
      expect(await page.locator('app-main-wall .clear-search__button').innerText()).toBe(pt['CLEAR_SEARCH']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
