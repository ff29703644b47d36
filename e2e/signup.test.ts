import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoPeople, type DemoPerson } from '../server/src/modules/seed/demo/identity';
import { collection, doc, type DocumentData } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials } from './support/members';
import { dialog, idle } from './support/overlays';
import { gradientJpeg } from './support/pictures';

const en = catalogue('en');
const PASSWORD = 'journey-Pa55';
/** Puerta del Sol, Madrid: where the phone says it is. */
const MADRID = { latitude: 40.4169, longitude: -3.7035 };

const path = (page: Page) => new URL(page.url()).pathname;
const trimmed = (texts: string[]) => texts.map((text) => text.trim());
const disabled = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
const accountField = (page: Page, name: string) =>
  page.locator(`app-registry-auth-info .account-form__field[data-field="${name}"]`);
const field = (page: Page, name: string) => accountField(page, name).locator('ion-input input');
const warnings = (page: Page, name: string) =>
  accountField(page, name).locator('.account-form__warning').allTextContents().then(trimmed);
const signUpDisabled = (page: Page) => disabled(page.locator('app-registry-auth-info ion-button.account-form__submit'));

/** The active slide of the welcome slides, counted from 0. */
const activeSlide = (page: Page) =>
  page
    .locator('app-registry-welcome-info swiper-container')
    .evaluate((el) => (el as HTMLElement & { swiper?: { activeIndex: number } }).swiper?.activeIndex ?? -1);

describeJourney('sign-up journey', { backend: 'process', demo: true }, (journey) => {
  let page: Page;
  let errors: string[];
  let demo: DemoPerson;
  const stamp = Date.now().toString(36);
  const newcomer = {
    name: 'Nora',
    lastname: 'Fresh',
    email: `nora.${stamp}@example.com`,
    username: `nora_${stamp}`,
    uid: '',
  };
  const chosenInterests: { category: string; subInterest: string }[] = [];
  let englishFlag = '';

  beforeAll(async () => {
    demo = demoPeople()[0];
    ({ page, errors } = await journey.phone({ position: MADRID }));
  });

  it('leads a visitor from the wall through "SIGN_UP" to the e-mail account form', async () => {
    await page.goto(`${journey.url}/main-view/wall`);
    await page.locator('ion-button.visitor-footer__sign-up').click();
    await page.waitForURL('**/registry/registry-options');
    const options = page.locator('app-registry-options');
    await expect.poll(() => options.locator('h1').textContent()).toBe(en['SIGN_UP_TITLE']);
    await expect
      .poll(() =>
        options.locator('.registry-options__picture').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    await journey.shot(page, '1-options');

    await options.locator('ion-button.registry-options__email').click();
    await page.waitForURL('**/registry/registry-auth');
    await field(page, 'name').waitFor();
    // The choice has slid away before any picture of the form is taken.
    await page.locator('app-registry-options.ion-page-hidden').waitFor({ state: 'attached' });
  });

  it('refuses a username a demo member holds, keeping "SIGN_UP" off, and takes a free one', async () => {
    await field(page, 'name').fill(newcomer.name);
    await field(page, 'lastname').fill(newcomer.lastname);
    // A demo member's address first: the backend turns it down below.
    await field(page, 'email').fill(demo.email);
    await field(page, 'username').fill(demo.username);
    await field(page, 'password').fill(PASSWORD);
    await expect.poll(() => warnings(page, 'username')).toEqual([en['USERNAME_UNAVAILABLE']]);
    expect(await page.locator('.username-mark--times').count()).toBe(1);
    expect(await signUpDisabled(page)).toBe(true);
    await journey.shot(page, '2-username-taken');

    await field(page, 'username').fill(newcomer.username);
    await expect.poll(() => page.locator('.username-mark--check').count()).toBe(1);
    expect(await warnings(page, 'username')).toEqual([]);
    await expect.poll(() => signUpDisabled(page)).toBe(false);
    await journey.shot(page, '3-account-filled');
  });

  it("shows the backend's message for a demo member's e-mail and keeps the form with its input", async () => {
    const logged = errors.length;
    await page.locator('ion-button.account-form__submit').click();
    await expect
      .poll(() => dialog(page).locator('.alert-message').textContent(), { timeout: 10_000 })
      .toBe('The e-mail address is already in use by another account.');
    await journey.shot(page, '4-email-in-use');
    await dialog(page).locator('button', { hasText: en['ACCEPT'] }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(path(page)).toBe('/registry/registry-auth');
    expect(
      await Promise.all(
        ['name', 'lastname', 'email', 'username', 'password'].map((name) => field(page, name).inputValue()),
      ),
    ).toEqual([newcomer.name, newcomer.lastname, demo.email, newcomer.username, PASSWORD]);
    expect(await signUpDisabled(page)).toBe(false);
    // The refusal is logged for developers, and nothing else went wrong.
    expect(errors.slice(logged).every((line) => line.includes('[RegistryEffects userEmailPasswordCreation$]'))).toBe(
      true,
    );
    errors.splice(logged);
  });

  it('creates the account with a new address and opens the profile form', async () => {
    await field(page, 'email').fill(newcomer.email);
    await page.locator('ion-button.account-form__submit').click();
    await page.waitForURL('**/registry/registry-profile', { timeout: 15_000 });
    await idle(page);
    expect(errors).toEqual([]);
  });

  describe('the profile form', () => {
    const form = () => page.locator('app-registry-profile-info').locator('visible=true');
    const shown = (row: string) => form().locator(`.basic-info__${row} ion-input input`).inputValue();

    it('takes the city and nationality from the phone position', async () => {
      await expect.poll(() => shown('city'), { timeout: 10_000 }).toBe('Madrid');
      await expect.poll(() => shown('nationality')).toBe('Spain');
      expect(await form().locator('.language-card').count()).toBe(1);
      expect(await disabled(page.locator('ion-button.profile-form__send'))).toBe(true);
    });

    it('takes a photo from the file chooser, the gender and the birth date', async () => {
      const chooser = page.waitForEvent('filechooser');
      await form().locator('.photo-selection__picture').click();
      // The phone asks where the picture comes from; the library opens the file chooser here.
      await page.locator('ion-action-sheet button', { hasText: 'Load from Library' }).click();
      await (
        await chooser
      ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: gradientJpeg(900, 1200, 'cool') });
      // Shown at once, then stored as a file for the new member while the form goes on.
      await expect
        .poll(() => form().locator('.photo-selection__picture img').getAttribute('src'), { timeout: 10_000 })
        .toMatch(/\/media\/[0-9a-f]{64}\.jpg$/);

      await form().locator('.basic-info__gender ion-select').click();
      await dialog(page).locator('button.alert-radio-button', { hasText: en['FEMALE'] }).click();
      await dialog(page).locator('button.alert-button', { hasText: en['ACCEPT'] }).click();
      await expect.poll(() => dialog(page).count()).toBe(0);

      await form().locator('.basic-info__birth-date').click();
      // Picked only once the calendar has settled: a day tapped while it scrolls into place is lost.
      const picker = page.locator('ion-modal.basic-info__birth-date-modal ion-datetime.datetime-ready');
      // The picker opens on the month of the latest date allowed, whose first day is always allowed.
      await picker.locator('.calendar-day[data-day="1"]:not([disabled])').first().click();
      await picker.locator('ion-button', { hasText: en['ACCEPT'] }).click();
      await expect.poll(() => shown('birth-date')).toMatch(/^[A-Z][a-z]{2} 1, \d{4}$/);
    });

    it('corrects the city through the location modal', async () => {
      await form().locator('.basic-info__city').click();
      const modal = page.locator('ion-modal#locationSelectionModal');
      await modal.locator('ion-searchbar input').fill('Barcelona');
      await modal.locator('.location-option').first().click();
      await expect.poll(() => modal.count()).toBe(0);
      await expect.poll(() => shown('city')).toBe('Barcelona');
    });

    it('chooses Spanish as the native language and English with a level and a flag', async () => {
      const languageModal = page.locator('ion-modal#languageSelectionModal');
      const flagModal = page.locator('ion-modal#languageFlagSelectionModal');

      await form().locator('.language-card[data-position="0"] .language-card__choose').click();
      await languageModal.locator('[data-language="LANGUAGE_SPANISH"] .language-row__name').click();
      await flagModal.locator('.flag-selection__flag[data-flag="LANGUAGE_SPANISH_ES"]').click();
      await expect.poll(() => languageModal.count()).toBe(0);

      await form().locator('ion-button.languages-info__add').click();
      await form().locator('.language-card[data-position="1"] .language-card__choose').click();
      await languageModal.locator('[data-language="LANGUAGE_ENGLISH"] .language-row__name').click();
      await languageModal.locator('[data-language="LANGUAGE_ENGLISH"] .language-row__level[data-level="1"]').click();
      const flag = flagModal.locator('.flag-selection__flag').first();
      englishFlag = (await flag.getAttribute('data-flag')) ?? '';
      await flag.click();
      await expect.poll(() => languageModal.count()).toBe(0);

      await expect
        .poll(() => form().locator('.language-card__line').allTextContents().then(trimmed))
        .toEqual(['Spanish', `English (${en['LEVEL1']})`]);
      await expect.poll(() => disabled(page.locator('ion-button.profile-form__send'))).toBe(false);
      await journey.shot(page, '5-profile');
    });

    it('saves the profile and shows the welcome slides, sliding by themselves in 500 ms steps', async () => {
      await page.locator('ion-button.profile-form__send').click();
      await page.waitForURL('**/registry/registry-welcome', { timeout: 15_000 });
      const welcome = page.locator('app-registry-welcome-info');
      await expect.poll(() => activeSlide(page)).toBe(0);
      await page.locator('app-registry-profile-info.ion-page-hidden').waitFor({ state: 'attached' });
      await journey.shot(page, '6-welcome');
      // Nobody touches the slides: they move on by themselves, each change taking 500 ms.
      await expect.poll(() => activeSlide(page), { timeout: 10_000 }).toBe(1);
      expect(
        await welcome
          .locator('swiper-container')
          .evaluate(
            (el) =>
              (el as HTMLElement & { swiper: { wrapperEl: HTMLElement } }).swiper.wrapperEl.style.transitionDuration,
          ),
      ).toBe('500ms');

      // The pager's dots lead to the third slide, whose icon sits within its sentence, and to the last.
      const dots = welcome.locator('swiper-container .swiper-pagination-bullet');
      await dots.nth(2).click();
      await expect.poll(() => activeSlide(page)).toBe(2);
      const icon = welcome.locator('swiper-slide').nth(2).locator('.welcome__text img.icon');
      await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await page.waitForTimeout(600);
      await journey.shot(page, '7-welcome-interests-icon');
      await dots.nth(3).click();
      await expect.poll(() => activeSlide(page)).toBe(3);
      await page.waitForTimeout(600);
      await journey.shot(page, '8-welcome-last');
      await welcome.locator('ion-button.welcome__continue').click();
      await page.waitForURL('**/interests/interests-selection');
    });

    it('picks three interests and lands on the wall', async () => {
      const tiles = page.locator('app-interests-selection .tile');
      await tiles.first().waitFor();
      const categories = await page.locator('app-interests-selection .category').all();
      for (const category of categories.slice(0, 3)) {
        const tile = category.locator('.tile').first();
        chosenInterests.push({
          category: (await tile.getAttribute('data-category'))!,
          subInterest: (await tile.getAttribute('data-sub-interest'))!,
        });
        await tile.click();
        await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
      }
      await journey.shot(page, '9-interests');
      await page.locator('app-interests-selection ion-button.continue').click();
      await page.waitForURL('**/main-view/wall', { timeout: 15_000 });
      await idle(page);
      await journey.shot(page, '10-wall');
      expect(errors).toEqual([]);
    });

    it("shows the newcomer on another member's wall", async () => {
      const other = await journey.signedInPhone(demoCredentials(demoPeople()[1].email));
      try {
        const otherPage = other.page;
        await expect
          .poll(() => otherPage.locator('.wall-member__name').allTextContents().then(trimmed), { timeout: 15_000 })
          .toContain(`${newcomer.name} ${newcomer.lastname}`);
        await journey.shot(otherPage, '11-other-wall');
      } finally {
        await other.close();
      }
    });

    it('leaves an active language buddy with ordered languages, the interests and no e-mail address', async () => {
      const phone = journey.device();
      try {
        newcomer.uid = (await phone.auth.signInWithEmailAndPassword(newcomer.email, PASSWORD)).uid;
        const user = (await phone.db.getDoc(doc('users', newcomer.uid))).data() as DocumentData;
        expect(user).toMatchObject({
          name: newcomer.name,
          lastname: newcomer.lastname,
          username: newcomer.username,
          active: true,
          buddie: true,
          genre: 'F',
          city: 'Barcelona',
          nationality: 'Spain',
          languages: ['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH'],
        });
        expect(chosenInterests).toHaveLength(3);
        expect(user['picture']).toMatch(/^\/media\/[0-9a-f]{64}\.jpg$/);
        expect(user['pictureSmall']).toMatch(/^\/media\/[0-9a-f]{64}\.jpg$/);
        expect(user).not.toHaveProperty('email');
        expect(Object.keys(user['interests']).sort()).toEqual(chosenInterests.map((chosen) => chosen.category).sort());
        expect([...user['subinterests']].sort()).toEqual(chosenInterests.map((chosen) => chosen.subInterest).sort());

        const languages = (await phone.db.getDocs(collection('users', newcomer.uid, 'languages'))).docs
          .map((entry) => entry.data())
          .sort((a, b) => a['order'] - b['order']);
        expect(languages).toMatchObject([
          { name: 'LANGUAGE_SPANISH', order: 0, isNative: true, level: 2, flag: 'LANGUAGE_SPANISH_ES' },
          { name: 'LANGUAGE_ENGLISH', order: 1, isNative: false, level: 1, flag: englishFlag },
        ]);
        const interests = (await phone.db.getDocs(collection('users', newcomer.uid, 'interests'))).docs.map((entry) =>
          entry.data(),
        );
        expect(
          interests
            .flatMap((interest) =>
              (interest['sub_categories'] as { name: string }[]).map((sub) => `${interest['name']}/${sub.name}`),
            )
            .sort(),
        ).toEqual(chosenInterests.map((chosen) => `${chosen.category}/${chosen.subInterest}`).sort());
      } finally {
        phone.close();
      }
    });
  });
});
