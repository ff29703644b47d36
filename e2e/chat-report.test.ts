/**
 * A member reports the other from the chat with two reasons: the thanks come first, the report
 * modal closes only after them and the wall shows; one report holds the reasons in the order
 * the form lists them, whatever order they were ticked in, and the reporting member's uid.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/chromium';
import { ChatStage, type ChatMember } from './support/chat-stage';
import { answerAlert, chooseInChatMenu, shownAlert } from './support/chat-screen';
import { openChat } from './support/demo-chat';
import { artifactShot, catalogue } from './support/journey';

const chromiumLookup = findChromium();
const en = catalogue('en');
const PRIYA = 'priya.sharma@demo.kivora.app';
const ARJUN = 'arjun.patel@demo.kivora.app';
const DETAILS = 'Asked for money for a "visa fee" twice.';

const sendDisabled = (modal: Locator) =>
  modal
    .locator('ion-button.report__send')
    .evaluate((button: HTMLElement & { disabled?: boolean }) => !!button.disabled);

describe.skipIf('skipped' in chromiumLookup)(
  `reporting from the chat${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let stage: ChatStage;
    let priya: ChatMember;
    let arjunUid: string;

    beforeAll(async () => {
      stage = await ChatStage.start((chromiumLookup as { path: string }).path);
      arjunUid = await stage.memberUid(ARJUN);
      priya = await stage.member(PRIYA);
      await openChat(priya.page, stage.url, arjunUid);
    });

    afterAll(async () => {
      await stage?.close();
    });

    it('sends the report, thanks the member, then closes the modal on the wall', async () => {
      const page = priya.page;
      await chooseInChatMenu(page, 'REPORT_USER');
      const modal = page.locator('ion-modal#ReportUsersModal');
      await modal.locator('ion-checkbox').first().waitFor();
      expect(await sendDisabled(modal)).toBe(true);

      await modal.locator('ion-checkbox[data-reason="REPORT_USER_OPTION8"]').click();
      await modal.locator('ion-checkbox[data-reason="REPORT_USER_OPTION6"]').click();
      await expect.poll(() => sendDisabled(modal)).toBe(false);
      await modal.locator('ion-textarea.report__details textarea').fill(DETAILS);
      await artifactShot(page, 'chat-report-1-form');

      await modal.locator('ion-button.report__send').click();
      const thanks = shownAlert(page);
      await expect
        .poll(() => thanks.locator('.alert-title').textContent(), { timeout: 10_000 })
        .toBe(en['REPORT_SUCCESS_TITLE']);
      expect(await thanks.locator('.alert-message').textContent()).toBe(en['REPORT_SUCCESS_MSG']);
      // The modal waits behind the thanks.
      expect(await modal.count()).toBe(1);
      await artifactShot(page, 'chat-report-2-thanks');

      await answerAlert(page, 'ACCEPT');
      await modal.waitFor({ state: 'detached' });
      await page.waitForURL('**/main-view/wall');
      await page.locator('app-main-wall').locator('visible=true').waitFor();
      await artifactShot(page, 'chat-report-3-wall');

      const reports = await stage.server.backend.store.query({ collection: 'user-report' });
      expect(reports.map(({ data }) => data)).toEqual([
        expect.objectContaining({
          uid: priya.uid,
          reportedUserUid: arjunUid,
          reasonsSelected: ['REPORT_USER_OPTION6', 'REPORT_USER_OPTION8'],
          details: DETAILS,
        }),
      ]);
      expect(priya.errors).toEqual([]);
    });
  },
);
