import { expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { DEMO_PASSWORD, demoCredentials, demoEmail, demoUid } from './support/members';
import { answerDialog, dialog, dialogSettled } from './support/overlays';
import { openMenuEntry, screenSettled } from './support/screens';

const en = catalogue('en');
const removal = 'app-deactivate-account';

describeJourney('account journey: deleting the account', { backend: 'process', demo: true }, (journey) => {
  it('deletes the account with the password: signed out, the user document gone, its sub-collections kept', async () => {
    const server = journey.backend;
    const { page, errors } = await journey.phone();
    const email = demoEmail('emily.johnson');
    const uid = demoUid(server, 'emily_johnson');
    const languagesBefore = server.storedCollection(`users/${uid}/languages`).length;
    expect(languagesBefore).toBeGreaterThan(0);
    await journey.signIn(page, demoCredentials(email));

    await openMenuEntry(page, 'MY_ACCOUNT');
    await page.waitForURL('**/side-menu/my-account');
    await page.locator('app-myaccount-info-admin .account-admin__delete').click();
    await page.waitForURL('**/side-menu/deactivate-account');
    await page.locator(`${removal} ion-checkbox[data-reason="DELETE_OPTION7"]`).click();
    await page.locator(`${removal} ion-textarea textarea`).fill('Found my exchange partner');
    await screenSettled(page, removal);

    await page.locator(`${removal} .account-removal__delete`).click();
    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 10_000 })
      .toBe(en['DELETE_ALERT_TITLE']);
    await answerDialog(page, 'ACCEPT');
    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 10_000 })
      .toBe(en['DELETE_POPUP_TITLE']);
    await dialog(page).locator('input.alert-input').fill(DEMO_PASSWORD);
    await dialogSettled(page);
    await journey.shot(page, '9-delete-password');
    await answerDialog(page, 'ACCEPT');

    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 15_000 })
      .toBe(en['DELETE_SUCCESS_TITLE']);
    await page.waitForURL('**/main-view/wall');
    await answerDialog(page, 'ACCEPT');
    await page.locator('.visitor-footer').waitFor({ state: 'visible', timeout: 10_000 });
    await journey.shot(page, '10-deleted-visitor');

    expect(server.storedDocument(`users/${uid}`)).toBeNull();
    expect(server.storedCollection(`users/${uid}/languages`)).toHaveLength(languagesBefore);
    const record = server.storedCollection('user-deletions').find((entry) => entry.data['uid'] === uid);
    expect(record?.data['deletionCause']).toEqual({
      type: 'deletion',
      reasonsSelected: ['DELETE_OPTION7'],
      details: 'Found my exchange partner',
    });
    await expect(journey.device().auth.signInWithEmailAndPassword(email, DEMO_PASSWORD)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    expect(errors).toEqual([]);
  });
});
