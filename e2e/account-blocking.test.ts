import { expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials, demoEmail } from './support/members';
import { answerDialog, dialog } from './support/overlays';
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
});
