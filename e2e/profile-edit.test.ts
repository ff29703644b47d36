import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import type { EmbeddedBackend } from '../src/app/services/backend/embedded';
import { collection, doc, type DocumentData } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials, demoEmail } from './support/members';

const en = catalogue('en');
/** Where the phone stands: central Madrid, far from the city the member moves to. */
const PHONE_POSITION = { latitude: 40.4168, longitude: -3.7038 };

interface StoredProfile {
  user: DocumentData;
  languages: DocumentData[];
  interests: DocumentData[];
}

/** A member's user document and sub-collections as stored, each sub-collection in a fixed order. */
async function storedProfile(reader: EmbeddedBackend, uid: string): Promise<StoredProfile> {
  const entries = async (name: 'languages' | 'interests') =>
    (await reader.db.getDocs(collection('users', uid, name))).docs
      .map((entry) => entry.data())
      .sort((a, b) => String(a['name']).localeCompare(String(b['name'])));
  const user = (await reader.db.getDoc(doc('users', uid))).data() ?? {};
  return { user, languages: await entries('languages'), interests: await entries('interests') };
}

describeJourney('profile edit journey', { backend: 'process', demo: true }, (journey) => {
  let reader: EmbeddedBackend;
  let page: Page;
  let errors: string[];
  let member: { uid: string; username: string };
  let before: StoredProfile;
  let afterProfileEdit: StoredProfile;
  /** The second language card: its entry and the level it is changed to. */
  let edited: { name: string; level: number };

  const form = () => page.locator('app-registry-profile-info').locator('visible=true');
  const ownProfile = () => page.locator('app-personal-profile').locator('visible=true');
  const noOverlay = (tag: string) => expect.poll(() => page.locator(`${tag}:not(.overlay-hidden)`).count()).toBe(0);

  beforeAll(async () => {
    reader = (await journey.newMember({ label: 'profile-edit-reader' })).device;
    const users = await reader.db.getDocs(collection('users'));
    const candidates = users.docs.filter((entry) => typeof entry.data()['username'] === 'string');
    for (const candidate of candidates) {
      const stored = await storedProfile(reader, candidate.id);
      if (stored.languages.length >= 2 && stored.interests.length >= 1) {
        member = { uid: candidate.id, username: candidate.data()['username'] };
        before = stored;
        break;
      }
    }
    expect(member, 'a demo member with two languages and interests').toBeDefined();

    ({ page, errors } = await journey.phone({ position: PHONE_POSITION }));
  });

  it('opens the profile form on the own profile, filled with the stored profile', async () => {
    await journey.signIn(page, demoCredentials(demoEmail(member.username)));

    await page.locator('ion-tab-button[tab="personal-profile"]').click();
    await page.waitForURL('**/main-view/personal-profile');
    await expect.poll(() => ownProfile().locator('.info__row--location').textContent()).toContain(before.user['city']);
    // Survives only as long as the page is not loaded again.
    await page.evaluate(() => Object.assign(window, { journeyMark: 'no reload' }));

    await ownProfile().locator('.info__edit').click();
    await page.waitForURL('**/main-view/personal-profile/edit/general-edit');
    await expect.poll(() => form().locator('.language-card').count()).toBe(before.languages.length);
    expect(await form().locator('.header-title').textContent()).toBe(en['EDIT_PROFILE']);
    expect((await form().locator('.profile-form__send').textContent())?.trim()).toBe(en['UPDATE']);
    await expect
      .poll(() =>
        form()
          .locator('.basic-info__city ion-input')
          .evaluate((el) => (el as HTMLInputElement).value),
      )
      .toBe(before.user['city']);
    expect(
      await form()
        .locator('.basic-info__nationality ion-input')
        .evaluate((el) => (el as HTMLInputElement).value),
    ).toBe(before.user['nationality']);
    expect(await form().locator('.language-card__delete').count()).toBe(before.languages.length - 1);
    await page.waitForTimeout(300);
    await journey.shot(page, '1-form');
  });

  it('changes the level of the second language through the language selection', async () => {
    const second = before.languages.find((entry) => entry['order'] === 1)!;
    edited = { name: second['name'], level: ((second['level'] as number) + 1) % 3 };
    await form().locator('.language-card[data-position="1"] .language-card__choose').click();
    const selection = page.locator('#languageSelectionModal');
    await selection.locator(`.language-row[data-language="${edited.name}"] .language-row__name`).click();
    await selection.locator(`.language-row__level[data-level="${edited.level}"]`).click();
    // A language with several flags asks for one.
    const flags = page.locator('#languageFlagSelectionModal:not(.overlay-hidden) .flag-selection__flag');
    await flags
      .first()
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await noOverlay('ion-modal');
    await expect
      .poll(() => form().locator('.language-card[data-position="1"] .language-card__line').textContent())
      .toContain(`(${en[`LEVEL${edited.level}`]})`);
  });

  it('moves the home city through the place selection and saves, back on the own profile without a reload', async () => {
    await form().locator('.basic-info__city').click();
    const places = page.locator('#locationSelectionModal');
    await places.locator('ion-searchbar input').fill('Valparaíso');
    const option = places.locator('.location-option').filter({ hasText: 'Chile' }).first();
    await option.click();
    await noOverlay('ion-modal');
    await expect
      .poll(() =>
        form()
          .locator('.basic-info__city ion-input')
          .evaluate((el) => (el as HTMLInputElement).value),
      )
      .toBe('Valparaíso');
    await page.waitForTimeout(300);
    await journey.shot(page, '2-changed');

    await form().locator('.profile-form__send').click();
    await page.waitForURL(/\/main-view\/personal-profile$/, { timeout: 15_000 });
    await noOverlay('ion-loading');
    await expect.poll(() => ownProfile().locator('.info__row--location').textContent()).toContain('Valparaíso');
    expect(await ownProfile().locator('.language-card').nth(1).locator('.language-card__level').textContent()).toBe(
      `(${en[`LEVEL${edited.level}`]})`,
    );
    expect(await page.evaluate(() => (window as { journeyMark?: string }).journeyMark)).toBe('no reload');
    await page.waitForTimeout(300);
    await journey.shot(page, '3-own-profile');

    afterProfileEdit = await storedProfile(reader, member.uid);
    expect(afterProfileEdit.user).toMatchObject({ city: 'Valparaíso', country: expect.stringContaining('Chile') });
    expect(afterProfileEdit.user['nationality']).toBe(before.user['nationality']);
    expect(afterProfileEdit.user['languages_level'][edited.name]).toBe(edited.level);
    expect(afterProfileEdit.languages.find((entry) => entry['name'] === edited.name)).toMatchObject({
      level: edited.level,
      order: 1,
    });
    expect(afterProfileEdit.languages.map((entry) => entry['name'])).toEqual(
      before.languages.map((entry) => entry['name']),
    );
    expect(afterProfileEdit.interests).toEqual(before.interests);
  });

  it('then edits the own interests, leaving the languages as they were', async () => {
    await ownProfile().locator('ion-segment-button[value="interests"]').click();
    await ownProfile().locator('.interests__add').click();
    await page.waitForURL('**/main-view/personal-profile/edit/interests-edit');
    const screen = page.locator('app-interests-selection').locator('visible=true');
    const firstUnchosen = screen.locator('.tile[aria-pressed="false"]').first();
    await firstUnchosen.waitFor();
    const addedName = (await firstUnchosen.getAttribute('data-sub-interest'))!;
    const added = screen.locator(`.tile[data-sub-interest="${addedName}"]`).first();
    await added.click();
    await expect.poll(() => added.getAttribute('aria-pressed')).toBe('true');
    await journey.shot(page, '4-interests');

    await screen.locator('.continue').click();
    await page.waitForURL(/\/main-view\/personal-profile$/, { timeout: 15_000 });
    await noOverlay('ion-loading');
    await expect.poll(() => ownProfile().locator(`[data-sub-interest="${addedName}"]`).count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as { journeyMark?: string }).journeyMark)).toBe('no reload');
    await page.waitForTimeout(300);
    await journey.shot(page, '5-own-interests');

    const afterInterestsEdit = await storedProfile(reader, member.uid);
    expect(
      afterInterestsEdit.interests.flatMap((entry) => entry['sub_categories'].map((s: DocumentData) => s['name'])),
    ).toContain(addedName);
    expect(afterInterestsEdit.user['subinterests']).toContain(addedName);
    expect(afterInterestsEdit.languages).toEqual(afterProfileEdit.languages);
    expect(afterInterestsEdit.user['city']).toBe('Valparaíso');
    expect(errors).toEqual([]);
  });
});
