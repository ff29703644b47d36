import { expect, it } from 'vitest';
import {
  answerDialog,
  dialog,
  en,
  membersWithChats,
  openMenuEntry,
  screenSettled,
  shot,
  signIn,
  describeAccountJourney,
  storedDocument,
} from './support/account-journey';

/** A demo member's e-mail: the username's first "_" becomes a dot. */
const demoEmailOf = (username: string) => `${username.replace('_', '.')}@demo.kivora.app`;

describeAccountJourney('blocked members', (journey) => {
  it('blocks a member in the chat, finds that member under BLOCKED_USERS and unblocks', async () => {
    const { server } = journey();
    const { page, errors } = await journey().phone();
    // A member with conversations, other than the members the other journeys use.
    const [blockerUid] = [...membersWithChats(server).keys()].filter((uid) => {
      const username = storedDocument(server, `users/${uid}`)?.['username'];
      return typeof username === 'string' && !/^(jack|ana|hugo|camille|giulia|emily)_/.test(username);
    });
    const blocker = storedDocument(server, `users/${blockerUid}`)!;
    await signIn(page, server.url, demoEmailOf(blocker['username'] as string));

    await page.locator('ion-tab-button[tab="chat-list"]').click();
    await page.locator('app-chat-list-item').first().click();
    await page.waitForURL('**/chat/*');
    const partnerUid = new URL(page.url()).pathname.split('/').at(-1)!;
    const partner = storedDocument(server, `users/${partnerUid}`)!;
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
        () =>
          (storedDocument(server, `users/${blockerUid}`)?.['blockedUsers'] as Record<string, boolean>)?.[partnerUid],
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
    await shot(page, '5-blocked-users');

    await row.locator('.blocked-users__unblock').click();
    await expect
      .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 10_000 })
      .toBe(en['UNLOCK_ALERT_TITLE']);
    await answerDialog(page, 'ACCEPT');
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
    expect(
      (storedDocument(server, `users/${blockerUid}`)?.['blockedUsers'] as Record<string, boolean>)[partnerUid],
    ).toBe(false);
    await expect
      .poll(() => page.locator('app-blocked-users .blocked-users__empty h2').textContent())
      .toBe(en['NO_LOCKED_MSJ']);
    await shot(page, '6-nobody-blocked');
    expect(errors).toEqual([]);
  });
});
