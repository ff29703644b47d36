/**
 * A member blocks the other from the chat's menu, after its confirmation: the blocker's footer
 * says so at once, the blocked member's says so once the own profile is read again, and
 * neither of them has a composer any more.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { chooseInChatMenu, openChat } from './support/chat-screen';
import { describeJourney, type MemberPhone } from './support/journey';
import { answerDialog, dialog } from './support/overlays';

const en = catalogue('en');
const EMILY = 'emily.johnson@demo.kivora.app';
const MICHAEL = 'michael.brown@demo.kivora.app';

const footerNotes = (page: Page) =>
  page
    .locator('app-chat .chat-footer__blocked')
    .evaluateAll((notes) => notes.map((note) => note.textContent?.trim() ?? ''));
const composers = (page: Page) => page.locator('app-chat .chat-composer').count();

describeJourney('blocking from the chat', { backend: 'in-process', demo: true }, (journey) => {
  let emily: MemberPhone;
  let michael: MemberPhone;

  beforeAll(async () => {
    [emily, michael] = await journey.sideBySide(
      await journey.member(EMILY, { acceptChatRules: true }),
      await journey.member(MICHAEL, { acceptChatRules: true }),
    );
    await openChat(emily.page, journey.url, michael.member.uid);
    await openChat(michael.page, journey.url, emily.member.uid);
  });

  it('blocks nobody when the confirmation is cancelled', async () => {
    await chooseInChatMenu(emily.page, 'BLOCK_USER');
    await expect.poll(() => dialog(emily.page).locator('.alert-message').textContent()).toBe(en['BLOCK_USER_WARNING']);
    await journey.shot(emily.page, '1-confirmation');
    await answerDialog(emily.page, 'CANCEL');
    expect(await composers(emily.page)).toBe(1);
    const record = journey.backend.storedDocument(`users/${emily.member.uid}`);
    expect((record?.['blockedUsers'] as Record<string, unknown> | undefined)?.[michael.member.uid]).not.toBe(true);
  });

  it("replaces the blocker's composer with the note at once", async () => {
    await chooseInChatMenu(emily.page, 'BLOCK_USER');
    await answerDialog(emily.page, 'ACCEPT');
    await expect.poll(() => footerNotes(emily.page), { timeout: 10_000 }).toEqual([en['BLOCKED_INTERLOCUTOR_MESSAGE']]);
    expect(await composers(emily.page)).toBe(0);
    await journey.shot(emily.page, '2-blocker');
  });

  it("replaces the blocked member's composer once the own profile is read again", async () => {
    await michael.page.reload();
    await expect
      .poll(() => footerNotes(michael.page), { timeout: 15_000 })
      .toEqual([en['BLOCKED_BY_INTERLOCUTOR_MESSAGE']]);
    expect(await composers(michael.page)).toBe(0);
    await journey.shot(michael.page, '3-blocked');
    expect([...emily.errors, ...michael.errors]).toEqual([]);
  });
});
