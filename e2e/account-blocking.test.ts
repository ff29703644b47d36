import { expect, it } from 'vitest';
import { doc } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials, demoEmail } from './support/members';
import { answerDialog, dialog } from './support/overlays';
import { gradientJpeg } from './support/pictures';
import { openMenuEntry, screenSettled } from './support/screens';

const en = catalogue('en');

describeJourney('account journey: blocked members', { backend: 'process', demo: true }, (journey) => {
  it('blocks a member in the chat, finds that member under BLOCKED_USERS and unblocks', async () => {
    const server = journey.backend;
    const { page, errors } = await journey.phone();
    // A member with conversations, other than the members the other journeys use.
    const [blocker] = server
      .storedCollection('users')
      .filter(
        ({ id, data }) =>
          typeof data['username'] === 'string' &&
          !/^(jack|ana|hugo|camille|giulia|emily)_/.test(data['username']) &&
          server.storedCollection(`users/${id}/chats`).length > 0,
      );
    const blockerUid = blocker.id;
    await journey.signIn(page, demoCredentials(demoEmail(blocker.data['username'] as string)));

    await page.locator('ion-tab-button[tab="chat-list"]').click();
    await page.locator('app-chat-list-item').first().click();
    await page.waitForURL('**/chat/*');
    const partnerUid = new URL(page.url()).pathname.split('/').at(-1)!;
    const partner = server.storedDocument(`users/${partnerUid}`)!;
    const partnerName = `${partner['name']} ${partner['lastname']}`;
    await expect
      .poll(() => page.locator('app-chat .chat-header__name').textContent(), { timeout: 10_000 })
      .toContain(partnerName);

    await page.locator('app-chat .chat-header__menu').click();
    await page.locator('ion-action-sheet button', { hasText: en['BLOCK_USER'] }).click();
    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 10_000 })
      .toBe(en['BLOCK_USER']);
    await answerDialog(page, 'ACCEPT');
    await expect
      .poll(
        () => (server.storedDocument(`users/${blockerUid}`)?.['blockedUsers'] as Record<string, boolean>)?.[partnerUid],
        { timeout: 10_000 },
      )
      .toBe(true);

    await page.locator('app-chat .chat-header__back').click();
    await page.waitForURL('**/main-view/chat-list');
    await openMenuEntry(page, 'BLOCKED_USERS');
    await page.waitForURL('**/side-menu/blocked-users');
    const row = page.locator(`app-blocked-users .blocked-users__row[data-uid="${partnerUid}"]`);
    await expect
      .poll(() => row.locator('.blocked-users__name').textContent(), { timeout: 10_000 })
      .toContain(partnerName);
    await screenSettled(page, 'app-blocked-users');
    await journey.shot(page, '5-blocked-users');

    await row.locator('.blocked-users__unblock').click();
    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 10_000 })
      .toBe(en['UNLOCK_ALERT_TITLE']);
    await answerDialog(page, 'ACCEPT');
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
    expect(
      (server.storedDocument(`users/${blockerUid}`)?.['blockedUsers'] as Record<string, boolean>)[partnerUid],
    ).toBe(false);
    await expect
      .poll(() => page.locator('app-blocked-users .blocked-users__empty h2').textContent())
      .toBe(en['NO_LOCKED_MSJ']);
    await journey.shot(page, '6-nobody-blocked');
    expect(errors).toEqual([]);
  });

  it('names each blocked member with the picture, also after a reload, and shows a gone account as such (es)', async () => {
    const es = catalogue('es');
    const picture = `data:image/jpeg;base64,${gradientJpeg(120, 120, 'cool').toString('base64')}`;
    const lena = await journey.newMember({
      label: 'lena',
      profile: { name: 'Lena', lastname: 'Gruber', picture, active: true },
    });
    const otto = await journey.newMember({ label: 'otto', profile: { name: 'Otto', lastname: 'Weg', active: true } });
    const maya = await journey.newMember({ label: 'maya', profile: { name: 'Maya', lastname: 'Block', active: true } });
    await maya.device.db.setDoc(
      doc('users', maya.uid),
      { blockedUsers: { [lena.uid]: true, [otto.uid]: true } },
      { merge: true },
    );
    // Otto's account is gone since.
    await otto.device.db.deleteDoc(doc('users', otto.uid));

    const { page, errors } = await journey.signedInPhone(maya, { language: 'es' });
    const row = (uid: string) => page.locator(`app-blocked-users .blocked-users__row[data-uid="${uid}"]`);
    const shown = async (uid: string) => ({
      state: await row(uid).getAttribute('data-state'),
      name: (await row(uid).locator('.blocked-users__name').textContent())?.trim(),
      picture: await row(uid)
        .locator('ion-avatar img')
        .evaluate((img) => [(img as HTMLImageElement).getAttribute('src'), (img as HTMLImageElement).naturalWidth > 0]),
    });
    const expectRows = async () => {
      await expect
        .poll(() => shown(lena.uid), { timeout: 10_000 })
        .toEqual({
          state: 'shown',
          name: 'Lena Gruber',
          picture: [picture, true],
        });
      await expect
        .poll(() => shown(otto.uid), { timeout: 10_000 })
        .toMatchObject({
          state: 'gone',
          name: es['DELETED_ACCOUNT'],
        });
    };

    await openMenuEntry(page, 'BLOCKED_USERS');
    await page.waitForURL('**/side-menu/blocked-users');
    await expectRows();
    // A reload starts with nothing of theirs in the store: each is read again.
    await page.reload();
    await expectRows();
    await screenSettled(page, 'app-blocked-users');
    await journey.shot(page, '7-blocked-after-reload-es');

    await row(otto.uid).locator('.blocked-users__unblock').click();
    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 10_000 })
      .toBe(es['UNLOCK_ALERT_TITLE']);
    await dialog(page).locator('button.alert-button', { hasText: es['ACCEPT'] }).click();
    await expect.poll(() => row(otto.uid).count(), { timeout: 10_000 }).toBe(0);
    expect(journey.backend.storedDocument(`users/${maya.uid}`)?.['blockedUsers']).toEqual({
      [lena.uid]: true,
      [otto.uid]: false,
    });
    expect(await row(lena.uid).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
