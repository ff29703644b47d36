import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { doc } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { CHAT_INPUT, CHAT_SEND } from './support/chat-screen';
import { describeJourney } from './support/journey';
import type { Member } from './support/members';

const en = catalogue('en');
// Jack and Ana already talk in the demo, so both have accepted the chat rules.
const JACK = 'jack.wilson@demo.kivora.app';
const ANA = 'ana.garcia@demo.kivora.app';

const lastText = (page: Page, own: boolean) =>
  page
    .locator(`app-chat .chat-message${own ? '.chat-message--own' : ':not(.chat-message--own)'} .chat-message__bubble`)
    .evaluateAll((bubbles) => bubbles.at(-1)?.textContent?.trim() ?? null);
const lastOwnMark = (page: Page) =>
  page
    .locator('app-chat .chat-message--own')
    .evaluateAll((items) => items.at(-1)?.querySelector<HTMLElement>('.chat-message__mark')?.dataset['mark'] ?? null);

async function typeInto(page: Page, text: string): Promise<void> {
  await page.locator(CHAT_INPUT).pressSequentially(text, { delay: 20 });
}

describeJourney('chat journey', { backend: 'process', demo: true }, (journey) => {
  let jack: Member;
  let ana: Member;
  let jackPage: Page;
  let anaPage: Page;
  let errors: string[];
  let anaErrors: string[];

  beforeAll(async () => {
    jack = await journey.member(JACK);
    ana = await journey.member(ANA);
    [{ page: jackPage, errors }, { page: anaPage, errors: anaErrors }] = await Promise.all([
      journey.phone(),
      journey.phone(),
    ]);
  });

  it("opens the conversation with the other member's name and the composer", async () => {
    await journey.signIn(jackPage, jack);
    await journey.signIn(anaPage, ana);
    await jackPage.goto(`${journey.url}/chat/${ana.uid}`);
    const anaRecord = await ana.device.db.getDoc(doc('users', ana.uid));
    await expect
      .poll(() => jackPage.locator('app-chat .chat-header__name').textContent(), { timeout: 10_000 })
      .toContain(`${anaRecord.get('name')} ${anaRecord.get('lastname')}`);
    await jackPage.locator('app-chat ion-textarea.chat-composer__input').waitFor({ timeout: 10_000 });
    expect(await jackPage.locator('ion-modal#chatRulesModal').count()).toBe(0);
    await journey.shot(jackPage, '1-opened');
  });

  it('shows TYPING on the other side while a member types', async () => {
    await anaPage.goto(`${journey.url}/chat/${jack.uid}`);
    await anaPage.locator('app-chat ion-textarea.chat-composer__input').waitFor({ timeout: 10_000 });
    await typeInto(jackPage, 'Hi Ana');
    await expect
      .poll(() => anaPage.locator('app-chat .chat-header__typing').count(), { timeout: 4000, interval: 100 })
      .toBe(1);
    expect(await anaPage.locator('app-chat .chat-header__typing').textContent()).toContain(en['TYPING']);
    await journey.shot(anaPage, '2-typing');
  });

  it('delivers a text to the other member, and the read mark comes back once it is seen', async () => {
    const text = `Shall we practise Spanish tomorrow? ${Date.now()}`;
    await jackPage.locator(CHAT_INPUT).fill(text);
    await jackPage.locator(CHAT_SEND).click();

    await expect.poll(() => lastText(jackPage, true), { timeout: 10_000 }).toBe(text);
    expect(await jackPage.locator(CHAT_INPUT).inputValue()).toBe('');
    await expect.poll(() => lastText(anaPage, false), { timeout: 10_000 }).toBe(text);
    // Ana's open screen marks it read; Jack's copy follows through the listener.
    await expect.poll(() => lastOwnMark(jackPage), { timeout: 10_000 }).toBe('read');
    await journey.shot(jackPage, '3-read');
    await journey.shot(anaPage, '3-received');
    expect([...errors, ...anaErrors]).toEqual([]);
  });
});
