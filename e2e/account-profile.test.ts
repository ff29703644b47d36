import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { DEMO_PASSWORD, demoCredentials, demoEmail, demoUid } from './support/members';
import { answerDialog, dialog, dialogSettled } from './support/overlays';
import { fillInput, openMenuEntry, screenSettled } from './support/screens';

const en = catalogue('en');
const account = 'app-myaccount-info-admin';
const field = (name: string) => `${account} ion-input[data-field="${name}"]`;

async function openMyAccount(page: Page): Promise<void> {
  await openMenuEntry(page, 'MY_ACCOUNT');
  await page.waitForURL('**/side-menu/my-account');
  await page.locator(`${field('username')} input`).waitFor();
  await screenSettled(page, account);
}

describeJourney('account journey: name, username and password', { backend: 'process', demo: true }, (journey) => {
  it('changes name and username with the password; a wrong one changes nothing', async () => {
    const server = journey.backend;
    const { page, errors } = await journey.phone();
    const uid = demoUid(server, 'hugo_bernard');
    await journey.signIn(page, demoCredentials(demoEmail('hugo.bernard')));
    await openMyAccount(page);
    await expect.poll(() => page.locator(`${field('username')} input`).inputValue()).toBe('hugo_bernard');
    // The own username is accepted although the availability check calls it taken.
    await fillInput(page, field('password'), 'not-the-password');
    await expect
      .poll(() => page.locator(`${account} .account-admin__update`).getAttribute('aria-disabled'))
      .not.toBe('true');
    await fillInput(page, field('name'), 'Hugues');
    await journey.shot(page, '1-my-account');

    await page.locator(`${account} .account-admin__update`).click();
    await expect
      .poll(() => dialog(page).locator('.alert-message').textContent(), { timeout: 15_000 })
      .toBe(en['AUTH/WRONG-PASSWORD']);
    await dialogSettled(page);
    await journey.shot(page, '2-wrong-password');
    await answerDialog(page, 'ACCEPT');
    expect(server.storedDocument(`users/${uid}`)).toMatchObject({ name: 'Hugo', username: 'hugo_bernard' });

    await fillInput(page, field('lastname'), 'Bernardin');
    await fillInput(page, field('username'), 'hugues_b');
    await expect.poll(() => page.locator(`${account} .username-mark--check`).count(), { timeout: 10_000 }).toBe(1);
    await fillInput(page, field('password'), DEMO_PASSWORD);
    await page.locator(`${account} .account-admin__update`).click();
    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 15_000 })
      .toBe(en['UPDATE_SUCCESS_TITTLE']);
    await answerDialog(page, 'ACCEPT');
    await page.waitForURL('**/main-view/wall');
    expect(server.storedDocument(`users/${uid}`)).toMatchObject({
      name: 'Hugues',
      lastname: 'Bernardin',
      username: 'hugues_b',
    });

    // The own profile shows the new ones at once, without a reload.
    await page.locator('ion-tab-button[tab="personal-profile"]').click();
    await expect
      .poll(() => page.locator('app-personal-profile .profile__name').first().textContent(), { timeout: 10_000 })
      .toContain('Hugues Bernardin');
    await expect
      .poll(() => page.locator('app-personal-profile .profile__username').first().textContent())
      .toContain('hugues_b');
    await page.waitForTimeout(300);
    await journey.shot(page, '3-own-profile-renamed');
    expect(errors).toEqual([]);
  });

  it('changes the password in the modal, which stays open, and signs in again with the new one', async () => {
    const { page, errors } = await journey.phone();
    const email = demoEmail('camille.martin');
    const newPassword = 'camille-New-Pa55';
    await journey.signIn(page, demoCredentials(email));
    await openMyAccount(page);

    await page.locator(`${account} .account-admin__change-password`).click();
    const modal = page.locator('ion-modal#ChangePasswordComponent');
    await modal.locator('app-change-password').waitFor();
    await fillInput(page, 'app-change-password ion-input[data-field="currentPassword"]', DEMO_PASSWORD);
    await fillInput(page, 'app-change-password ion-input[data-field="newPassword"]', newPassword);
    await fillInput(page, 'app-change-password ion-input[data-field="newPasswordConfirmation"]', newPassword);
    await page.waitForTimeout(300);
    await journey.shot(page, '4-change-password');
    await modal.locator('.change-password__update').click();

    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 15_000 })
      .toBe(en['PASSWORD_SUCCESS_TITLE']);
    await answerDialog(page, 'ACCEPT');
    await page.waitForURL('**/main-view/wall');
    expect(await modal.count()).toBe(1);
    await modal.locator('app-header .header-dismiss').click();
    await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(0);

    await expect(journey.device().auth.signInWithEmailAndPassword(email, DEMO_PASSWORD)).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });

    await openMenuEntry(page, 'LOG_OUT');
    await answerDialog(page, 'ACCEPT');
    await page.locator('.visitor-footer').waitFor({ state: 'visible', timeout: 10_000 });
    await journey.signIn(page, { email, password: newPassword });
    expect(errors).toEqual([]);
  });
});
