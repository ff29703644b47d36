import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { DEMO_PASSWORD, demoCredentials, demoEmail, demoUid, MEMBER_PASSWORD } from './support/members';
import type { AppLanguage } from './support/phone';
import { dialog, idle } from './support/overlays';
import { fillInput, openMenuEntry, screenSettled } from './support/screens';

const LISBON = { latitude: 38.7223, longitude: -9.1393 };
const signUpField = (name: string) => `app-registry-auth-info ion-input[data-field="${name}"]`;
const accountField = (name: string) => `app-myaccount-info-admin ion-input[data-field="${name}"]`;
const warnings = (page: Page, host: string) =>
  page
    .locator(`${host} .account-fields__warning`)
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()));
const ariaDisabled = (page: Page, selector: string) => page.locator(selector).getAttribute('aria-disabled');

describeJourney('names in any script', { backend: 'process', demo: true }, (journey) => {
  const stamp = Date.now().toString(36);

  /** Signs up through the account form with that name, and gives the new member's uid. */
  async function signUp(page: Page, name: string, lastname: string, label: string): Promise<string> {
    await page.goto(`${journey.url}/registry/registry-auth`);
    await page.locator(`${signUpField('name')} input`).waitFor();
    await fillInput(page, signUpField('name'), name);
    await fillInput(page, signUpField('lastname'), lastname);
    await fillInput(page, signUpField('email'), `${label}.${stamp}@example.com`);
    await fillInput(page, signUpField('username'), `${label}_${stamp}`);
    await fillInput(page, signUpField('password'), MEMBER_PASSWORD);
    await expect
      .poll(() => ariaDisabled(page, 'app-registry-auth-info ion-button.account-form__submit'), { timeout: 10_000 })
      .not.toBe('true');
    expect(await warnings(page, 'app-registry-auth-info')).toEqual([]);
    await screenSettled(page, 'app-registry-auth-info');
    await journey.shot(page, `${label}-1-sign-up`);
    await page.locator('app-registry-auth-info ion-button.account-form__submit').click();
    await page.waitForURL('**/registry/registry-profile', { timeout: 15_000 });
    await idle(page);
    const found = journey.backend
      .storedCollection('users')
      .find(({ data }) => data['username'] === `${label}_${stamp}`);
    expect(found?.data).toMatchObject({ name, lastname });
    return found!.id;
  }

  /** Renames the signed-in member in My account, with the password, and waits for the success dialog. */
  async function rename(page: Page, texts: Record<string, string>, edits: Record<string, string>, password: string) {
    await page.goto(`${journey.url}/side-menu/my-account`);
    await page.locator(`${accountField('username')} input`).waitFor();
    await screenSettled(page, 'app-myaccount-info-admin');
    for (const [field, text] of Object.entries(edits)) await fillInput(page, accountField(field), text);
    await fillInput(page, accountField('password'), password);
    await expect.poll(() => ariaDisabled(page, 'app-myaccount-info-admin .account-admin__update')).not.toBe('true');
    expect(await warnings(page, 'app-myaccount-info-admin')).toEqual([]);
    await page.locator('app-myaccount-info-admin .account-admin__update').click();
    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 15_000 })
      .toBe(texts['UPDATE_SUCCESS_TITTLE']);
    await dialog(page).locator('button.alert-button', { hasText: texts['ACCEPT'] }).click();
    await expect.poll(() => dialog(page).count(), { timeout: 10_000 }).toBe(0);
  }

  it.each<[string, AppLanguage, { name: string; lastname: string }, Record<string, string>]>([
    ['Inês Martínez-O’Neill', 'pt', { name: 'Inês', lastname: 'Martínez-O’Neill' }, { name: 'Inês Maria' }],
    ['a member named in Greek', 'en', { name: 'Σωκράτης', lastname: 'Παπαδόπουλος' }, { name: 'Сократ' }],
  ])('%s signs up (%s) and changes the name in My account', async (_, language, named, edits) => {
    const texts = catalogue(language);
    // Where the phone stands: the profile step that follows the account fills the city from it.
    const { page, errors, close } = await journey.phone({ language, position: LISBON });
    try {
      const uid = await signUp(page, named.name, named.lastname, language === 'pt' ? 'ines' : 'sokratis');
      await rename(page, texts, edits, MEMBER_PASSWORD);
      expect(journey.backend.storedDocument(`users/${uid}`)).toMatchObject({ ...named, ...edits });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("lets the README's first demo member, Ana García, update her account as she is named", async () => {
    const texts = catalogue('es');
    const { page, errors, close } = await journey.phone({ language: 'es' });
    try {
      const uid = demoUid(journey.backend, 'ana_garcia');
      await journey.signIn(page, demoCredentials(demoEmail('ana.garcia')));
      await openMenuEntry(page, 'MY_ACCOUNT');
      await page.waitForURL('**/side-menu/my-account');
      await expect.poll(() => page.locator(`${accountField('lastname')} input`).inputValue()).toBe('García');
      await rename(page, texts, { lastname: 'García-Núñez' }, DEMO_PASSWORD);
      expect(journey.backend.storedDocument(`users/${uid}`)).toMatchObject({ name: 'Ana', lastname: 'García-Núñez' });
      await page.waitForURL('**/main-view/wall');
      await journey.shot(page, 'ana-garcia-updated');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
