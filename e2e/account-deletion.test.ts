import { expect, it } from 'vitest';
import { nodeDevice } from './support/journey';
import {
  answerDialog,
  DEMO_PASSWORD,
  demoEmail,
  demoUid,
  dialog,
  dialogSettled,
  en,
  openMenuEntry,
  screenSettled,
  shot,
  signIn,
  describeAccountJourney,
  storedCollection,
  storedDocument,
} from './support/account-journey';

const removal = 'app-deactivate-account';

describeAccountJourney('deleting the account', (journey) => {
  it('deletes the account with the password: signed out, the user document gone, its sub-collections kept', async () => {
    const { server } = journey();
    const { page, errors } = await journey().phone();
    const email = demoEmail('emily.johnson');
    const uid = demoUid(server, 'emily_johnson');
    const languagesBefore = storedCollection(server, `users/${uid}/languages`).length;
    expect(languagesBefore).toBeGreaterThan(0);
    await signIn(page, server.url, email);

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
    await shot(page, '9-delete-password');
    await answerDialog(page, 'ACCEPT');

    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 15_000 })
      .toBe(en['DELETE_SUCCESS_TITLE']);
    await page.waitForURL('**/main-view/wall');
    await answerDialog(page, 'ACCEPT');
    await page.locator('.visitor-footer').waitFor({ state: 'visible', timeout: 10_000 });
    await shot(page, '10-deleted-visitor');

    expect(storedDocument(server, `users/${uid}`)).toBeNull();
    expect(storedCollection(server, `users/${uid}/languages`)).toHaveLength(languagesBefore);
    const record = storedCollection(server, 'user-deletions').find((entry) => entry.data['uid'] === uid);
    expect(record?.data['deletionCause']).toEqual({
      type: 'deletion',
      reasonsSelected: ['DELETE_OPTION7'],
      details: 'Found my exchange partner',
    });
    const phone = nodeDevice(server.wsUrl);
    try {
      await expect(phone.auth.signInWithEmailAndPassword(email, DEMO_PASSWORD)).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });
    } finally {
      phone.close();
    }
    expect(errors).toEqual([]);
  });
});
