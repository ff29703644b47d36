/**
 * A member reports the other from the chat with two reasons: the thanks come first, the report
 * modal closes only after them and the wall shows; one report holds the reasons in the order
 * the form lists them, whatever order they were ticked in, and the reporting member's uid.
 */
import type { Locator } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { chooseInChatMenu, openChat } from './support/chat-screen';
import { describeJourney, type MemberPhone } from './support/journey';
import { answerDialog, dialog } from './support/overlays';

const en = catalogue('en');
const PRIYA = 'priya.sharma@demo.kivora.app';
const ARJUN = 'arjun.patel@demo.kivora.app';
const DETAILS = 'Asked for money for a "visa fee" twice.';

const sendDisabled = (modal: Locator) =>
  modal
    .locator('ion-button.report__send')
    .evaluate((button: HTMLElement & { disabled?: boolean }) => !!button.disabled);

describeJourney('reporting from the chat', { backend: 'in-process', demo: true }, (journey) => {
  let priya: MemberPhone;
  let arjunUid: string;

  beforeAll(async () => {
    arjunUid = (await journey.member(ARJUN, { acceptChatRules: true })).uid;
    priya = await journey.signedInPhone(await journey.member(PRIYA, { acceptChatRules: true }));
    await openChat(priya.page, journey.url, arjunUid);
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
    await journey.shot(page, '1-form');

    await modal.locator('ion-button.report__send').click();
    const thanks = dialog(page);
    await expect
      .poll(() => thanks.locator('.alert-title').textContent(), { timeout: 10_000 })
      .toBe(en['REPORT_SUCCESS_TITLE']);
    expect(await thanks.locator('.alert-message').textContent()).toBe(en['REPORT_SUCCESS_MSG']);
    // The modal waits behind the thanks.
    expect(await modal.count()).toBe(1);
    await journey.shot(page, '2-thanks');

    await answerDialog(page, 'ACCEPT');
    await modal.waitFor({ state: 'detached' });
    await page.waitForURL('**/main-view/wall');
    await page.locator('app-main-wall').locator('visible=true').waitFor();
    await journey.shot(page, '3-wall');

    const reports = journey.backend.storedCollection('user-report');
    expect(reports.map(({ data }) => data)).toEqual([
      expect.objectContaining({
        uid: priya.member.uid,
        reportedUserUid: arjunUid,
        reasonsSelected: ['REPORT_USER_OPTION6', 'REPORT_USER_OPTION8'],
        details: DETAILS,
      }),
    ]);
    expect(priya.errors).toEqual([]);
  });
});
