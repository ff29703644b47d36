import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { openChat, sendText } from './support/chat-screen';
import { describeJourney } from './support/journey';
import type { Member } from './support/members';
import { dialog, dialogSettled } from './support/overlays';

const en = catalogue('en');
// Jack and Ana already talk in the demo, so both have accepted the chat rules.
const JACK = 'jack.wilson@demo.kivora.app';
const ANA = 'ana.garcia@demo.kivora.app';

/** The last correction drawn on the page: its struck-out and put-in words and its comment. */
const lastCorrection = (page: Page) =>
  page.locator('app-chat .chat-message__correction').evaluateAll((corrections) => {
    const shown = corrections.at(-1);
    if (!shown) return null;
    // The hidden words read to screen readers are not part of what is drawn.
    const drawn = (selector: string) =>
      Array.from(shown.querySelectorAll(selector), (node) => {
        const copy = node.cloneNode(true) as Element;
        copy.querySelectorAll('.visually-hidden').forEach((hidden) => hidden.remove());
        return copy.textContent ?? '';
      });
    return {
      removed: drawn('del'),
      added: drawn('ins'),
      text: drawn('.chat-message__correction-text')[0] ?? '',
      comment: shown.querySelector('.chat-message__correction-comment')?.textContent?.trim() ?? null,
    };
  });

const partnerBubble = (page: Page, text: string) =>
  page.locator('app-chat .chat-message:not(.chat-message--own) .chat-message__bubble--correctable', { hasText: text });

/** Fills the correction dialog and saves it. */
async function writeCorrection(page: Page, text: string, comment: string): Promise<void> {
  await dialogSettled(page);
  const fields = dialog(page).locator('textarea');
  await fields.nth(0).fill(text);
  await fields.nth(1).fill(comment);
  await dialog(page).locator('button.alert-button', { hasText: en['SAVE_CORRECTION'] }).click();
  await dialog(page).waitFor({ state: 'detached', timeout: 10_000 });
}

async function chooseInMessageMenu(page: Page, key: 'CORRECT_MESSAGE' | 'EDIT_CORRECTION'): Promise<void> {
  const sheet = page.locator('ion-action-sheet.message-menu:not(.overlay-hidden)');
  await sheet.locator('button', { hasText: en[key] }).click();
}

describeJourney('chat corrections journey', { backend: 'process', demo: true }, (journey) => {
  let jack: Member;
  let ana: Member;
  let jackPage: Page;
  let anaPage: Page;
  let errors: string[];
  let anaErrors: string[];
  const original = `Yo tengo veinte año y vivo en Madrid ${Date.now()}`;

  beforeAll(async () => {
    jack = await journey.member(JACK);
    ana = await journey.member(ANA);
    [{ page: jackPage, errors }, { page: anaPage, errors: anaErrors }] = await Promise.all([
      journey.phone(),
      journey.phone(),
    ]);
    await journey.signIn(jackPage, jack);
    await journey.signIn(anaPage, ana);
    await openChat(jackPage, journey.url, ana.uid);
    await openChat(anaPage, journey.url, jack.uid);
  });

  it("offers no correction of the member's own message", async () => {
    await sendText(anaPage, original);
    await partnerBubble(jackPage, original).waitFor({ timeout: 10_000 });
    const own = anaPage.locator('app-chat .chat-message--own .chat-message__bubble', { hasText: original });
    await own.waitFor();
    expect(await own.evaluate((bubble) => bubble.classList.contains('chat-message__bubble--correctable'))).toBe(false);
  });

  it("corrects the partner's message by a long press, and both see the marked words and the comment", async () => {
    const bubble = partnerBubble(jackPage, original);
    const box = await bubble.boundingBox();
    if (!box) throw new Error('the bubble is not drawn');
    await jackPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await jackPage.mouse.down();
    await jackPage.waitForTimeout(800);
    await jackPage.mouse.up();
    await chooseInMessageMenu(jackPage, 'CORRECT_MESSAGE');
    // The dialog starts from the original text.
    await dialogSettled(jackPage);
    expect(await dialog(jackPage).locator('textarea').nth(0).inputValue()).toBe(original);
    await writeCorrection(jackPage, original.replace('año', 'años'), 'With veinte, años is plural.');

    const expected = {
      removed: ['año'],
      added: ['años'],
      text: original.replace('año', 'añoaños'),
      comment: 'With veinte, años is plural.',
    };
    for (const page of [jackPage, anaPage]) {
      await expect.poll(() => lastCorrection(page), { timeout: 10_000 }).toEqual(expected);
    }
    await journey.shot(jackPage, '1-corrected');
    await journey.shot(anaPage, '1-received');
  });

  it('edits the correction from the keyboard, and both see the edit in place of the first one', async () => {
    await partnerBubble(jackPage, original).focus();
    await jackPage.keyboard.press('Enter');
    await chooseInMessageMenu(jackPage, 'EDIT_CORRECTION');
    await dialogSettled(jackPage);
    // The dialog starts from the correction as saved.
    expect(await dialog(jackPage).locator('textarea').nth(0).inputValue()).toBe(original.replace('año', 'años'));
    const edited = original.replace('Yo tengo veinte año', 'Tengo veinte años');
    await writeCorrection(jackPage, edited, 'No need for yo.');

    for (const page of [jackPage, anaPage]) {
      await expect
        .poll(() => lastCorrection(page), { timeout: 10_000 })
        .toMatchObject({ removed: ['Yo', 'tengo ', 'año'], added: ['Tengo', 'años'], comment: 'No need for yo.' });
      expect(await page.locator('app-chat .chat-message__correction').count()).toBe(1);
    }
    await journey.shot(anaPage, '2-edited');
    expect([...errors, ...anaErrors]).toEqual([]);
  });
});
