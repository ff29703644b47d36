/**
 * Two members chatting while the backend process is stopped and started again on the same
 * port and data: both open screens reconnect by themselves, and every message, sent before,
 * during or after the outage, is drawn exactly once on both sides without a reload.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { bubbleTexts, CHAT_INPUT, openChat, sendText } from './support/chat-screen';
import { describeJourney } from './support/journey';

const JACK = 'jack.wilson@demo.kivora.app';
const ANA = 'ana.garcia@demo.kivora.app';
/** Long enough for the reconnection back-off after a restart, with room to spare. */
const BACK_AFTER_MS = 30_000;

const occurrences = (texts: string[], text: string) => texts.filter((t) => t === text).length;
const pendingMarks = (page: Page) => page.locator('app-chat .chat-message__mark[data-mark="pending"]').count();
/** A console line the browser itself writes for each refused reconnection attempt. */
const isRefusedSocket = (line: string) => /WebSocket connection to .* failed/.test(line);

describeJourney('chat across a backend restart', { backend: 'process', demo: true }, (journey) => {
  let jack: Page;
  let ana: Page;
  const errors: string[][] = [];

  /** Both screens, each as a list of bubble texts. */
  const drawn = async () => ({ jack: await bubbleTexts(jack), ana: await bubbleTexts(ana) });
  /** Waits until the text is drawn once on both screens and returns what they show then. */
  async function drawnOnceOnBoth(text: string) {
    await expect
      .poll(
        async () => {
          const both = await drawn();
          return [occurrences(both.jack, text), occurrences(both.ana, text)];
        },
        { timeout: BACK_AFTER_MS },
      )
      .toEqual([1, 1]);
    return drawn();
  }
  /** Waits for the screen's own scroll to the newest message, so the screenshot shows it. */
  const newestInView = (page: Page) =>
    expect
      .poll(() =>
        page.evaluate(() => {
          const newest = document.querySelector('app-chat .chat-message--last')?.getBoundingClientRect();
          const footer = document.querySelector('app-chat .chat-footer')?.getBoundingClientRect();
          return !!newest && !!footer && newest.bottom <= footer.top + 1;
        }),
      )
      .toBe(true);
  const notReloaded = (page: Page) => page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument);

  beforeAll(async () => {
    const phones = await journey.sideBySide(
      await journey.member(JACK, { acceptChatRules: true }),
      await journey.member(ANA, { acceptChatRules: true }),
    );
    // Done with their phones in Node: only the two screens stay connected across the restarts.
    for (const { member } of phones) member.device.close();
    [jack, ana] = phones.map((phone) => phone.page);
    errors.push(...phones.map((phone) => phone.errors));
    await openChat(jack, journey.url, phones[1].member.uid);
    await openChat(ana, journey.url, phones[0].member.uid);
    // Gone after a reload, so its presence later proves the screens stayed the same documents.
    for (const page of [jack, ana])
      await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));
  });

  it('keeps the earlier messages once and delivers a new one after the restart without a reload', async () => {
    const before = `Before the restart ${Date.now()}`;
    await sendText(jack, before);
    const beforeRestart = await drawnOnceOnBoth(before);
    await newestInView(ana);
    await journey.shot(ana, '1-before');

    await journey.backend.restart();

    const after = `After the restart ${Date.now()}`;
    await sendText(jack, after);
    const afterRestart = await drawnOnceOnBoth(after);
    // Everything drawn before is still there, once, in the same order, with only the new message added.
    expect(afterRestart.ana).toEqual([...beforeRestart.ana, after]);
    expect(afterRestart.jack).toEqual([...beforeRestart.jack, after]);
    expect([await notReloaded(jack), await notReloaded(ana)]).toEqual([true, true]);
    await newestInView(ana);
    await journey.shot(ana, '2-after');
  });

  it('delivers a message sent early in an outage of several seconds once the backend is back', async () => {
    const shown = await drawn();
    await journey.backend.stop();
    const meanwhile = `Sent while the backend was down ${Date.now()}`;
    await sendText(jack, meanwhile);
    await expect.poll(() => jack.locator(CHAT_INPUT).inputValue()).toBe('');
    // The sender's screen draws it at once, marked as on its way; the other side has nothing yet.
    await expect.poll(() => drawn()).toEqual({ jack: [...shown.jack, meanwhile], ana: shown.ana });
    await expect.poll(() => pendingMarks(jack)).toBe(1);
    await journey.shot(jack, '3-sent-while-down');
    // The outage's length is the point: long enough for the reconnection back-off to grow to seconds.
    await jack.waitForTimeout(5_000);

    await journey.backend.restart();

    const delivered = await drawnOnceOnBoth(meanwhile);
    expect(delivered.ana).toEqual([...shown.ana, meanwhile]);
    expect(delivered.jack).toEqual([...shown.jack, meanwhile]);
    await expect.poll(() => pendingMarks(jack), { timeout: BACK_AFTER_MS }).toBe(0);
    await newestInView(ana);
    await journey.shot(ana, '4-delivered-after');
  });

  it('leaves no page error behind but the refused reconnection attempts', () => {
    expect(errors.flat().filter((line) => !isRefusedSocket(line))).toEqual([]);
  });
});
