/**
 * A member blocks the other from the chat's menu, after its confirmation: the blocker's footer
 * says so at once, the blocked member's says so once the own profile is read again, and
 * neither of them has a composer any more.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/chromium';
import { ChatStage, type ChatMember } from './support/chat-stage';
import { answerAlert, chooseInChatMenu, shownAlert } from './support/chat-screen';
import { openChat } from './support/demo-chat';
import { artifactShot, catalogue } from './support/journey';

const chromiumLookup = findChromium();
const en = catalogue('en');
const EMILY = 'emily.johnson@demo.kivora.app';
const MICHAEL = 'michael.brown@demo.kivora.app';

const footerNotes = (page: Page) =>
  page
    .locator('app-chat .chat-footer__blocked')
    .evaluateAll((notes) => notes.map((note) => note.textContent?.trim() ?? ''));
const composers = (page: Page) => page.locator('app-chat .chat-composer').count();

describe.skipIf('skipped' in chromiumLookup)(
  `blocking from the chat${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let stage: ChatStage;
    let emily: ChatMember;
    let michael: ChatMember;

    beforeAll(async () => {
      stage = await ChatStage.start((chromiumLookup as { path: string }).path);
      emily = await stage.member(EMILY);
      michael = await stage.member(MICHAEL);
      await openChat(emily.page, stage.url, michael.uid);
      await openChat(michael.page, stage.url, emily.uid);
    });

    afterAll(async () => {
      await stage?.close();
    });

    it('blocks nobody when the confirmation is cancelled', async () => {
      await chooseInChatMenu(emily.page, 'BLOCK_USER');
      await expect
        .poll(() => shownAlert(emily.page).locator('.alert-message').textContent())
        .toBe(en['BLOCK_USER_WARNING']);
      await artifactShot(emily.page, 'chat-block-1-confirmation');
      await answerAlert(emily.page, 'CANCEL');
      expect(await composers(emily.page)).toBe(1);
      const record = await stage.server.backend.store.get(`users/${emily.uid}`);
      expect((record?.['blockedUsers'] as Record<string, unknown> | undefined)?.[michael.uid]).not.toBe(true);
    });

    it("replaces the blocker's composer with the note at once", async () => {
      await chooseInChatMenu(emily.page, 'BLOCK_USER');
      await answerAlert(emily.page, 'ACCEPT');
      await expect
        .poll(() => footerNotes(emily.page), { timeout: 10_000 })
        .toEqual([en['BLOCKED_INTERLOCUTOR_MESSAGE']]);
      expect(await composers(emily.page)).toBe(0);
      await artifactShot(emily.page, 'chat-block-2-blocker');
    });

    it("replaces the blocked member's composer once the own profile is read again", async () => {
      await michael.page.reload();
      await expect
        .poll(() => footerNotes(michael.page), { timeout: 15_000 })
        .toEqual([en['BLOCKED_BY_INTERLOCUTOR_MESSAGE']]);
      expect(await composers(michael.page)).toBe(0);
      await artifactShot(michael.page, 'chat-block-3-blocked');
      expect([...emily.errors, ...michael.errors]).toEqual([]);
    });
  },
);
