/**
 * A conversation of 45 messages: the chat opens on the newest 20 at the bottom; scrolling to
 * the top brings the older ones in pages of 20 without throwing the member back to the bottom,
 * and once all are there the load-more control is gone; a new message still scrolls down.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { Timestamp } from '@core/protocol/values.js';
import { eventually } from '../src/testing/eventually';
import { bubbleTexts, openChat } from './support/chat-screen';
import { describeJourney, type MemberPhone } from './support/journey';

const SANNE = 'sanne.devries@demo.kivora.app';
const DAAN = 'daan.jansen@demo.kivora.app';
const MESSAGES = 45;
const MINUTE = 60_000;

const line = (n: number) => `History message ${n}`;
const lines = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => line(from + i));

type ContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** Where the chat's content is scrolled to, and how far it is from the bottom. */
const scrollState = (page: Page) =>
  page.locator('app-chat ion-content.chat-content').evaluate(async (content: ContentElement) => {
    const scroller = await content.getScrollElement();
    return { top: scroller.scrollTop, bottom: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop };
  });

/** Whether the bubble with the text lies, at least in part, inside the chat's visible area. */
const inView = (page: Page, text: string) =>
  page.locator('app-chat ion-content.chat-content').evaluate(async (content: ContentElement, wanted) => {
    const box = (await content.getScrollElement()).getBoundingClientRect();
    const bubbles = Array.from(content.querySelectorAll('.chat-message__bubble'));
    const bubble = bubbles.find((b) => b.textContent?.trim() === wanted);
    const at = bubble?.getBoundingClientRect();
    return !!at && at.bottom > box.top && at.top < box.bottom;
  }, text);

const loadMore = (page: Page) => page.locator('app-chat ion-infinite-scroll.chat-load-more');
const spinning = async (page: Page) =>
  (await page.locator('app-chat ion-infinite-scroll.chat-load-more.infinite-scroll-loading').count()) > 0;

const scrollTo = (page: Page, top: number) =>
  page.locator('app-chat ion-content.chat-content').evaluate(async (content: ContentElement, to) => {
    (await content.getScrollElement()).scrollTo({ top: to, behavior: 'instant' });
  }, top);

/**
 * Flings the chat to its very top until the list shows the texts, as a member tries again when
 * nothing happens: the control ignores the top for a few frames after its spinner ends, and
 * the opening scroll passes the top and sets it off before paging is allowed.
 */
async function flingToTopUntil(page: Page, texts: string[]): Promise<void> {
  await expect.poll(() => spinning(page)).toBe(false);
  // Each try waits a little for the page to come in; when nothing did, the member scrolls down
  // a little and up again.
  await eventually(async () => {
    await scrollTo(page, 300);
    await scrollTo(page, 0);
    await expect.poll(() => bubbleTexts(page), { timeout: 2000 }).toEqual(texts);
  }, 10_000);
}

describeJourney('chat history', { backend: 'in-process', demo: true }, (journey) => {
  let sanneUid: string;
  let daan: MemberPhone;
  let conversation: string;
  const start = Date.now() - (MESSAGES + 5) * MINUTE;

  beforeAll(async () => {
    sanneUid = (await journey.member(SANNE, { acceptChatRules: true })).uid;
    daan = await journey.signedInPhone(await journey.member(DAAN, { acceptChatRules: true }));
    const store = journey.backend.engine.store;
    const pair = [sanneUid, daan.member.uid].sort();
    expect(journey.backend.storedDocument(`chats/${pair[0]},${pair[1]}`)).toBeNull();
    expect(journey.backend.storedDocument(`chats/${pair[1]},${pair[0]}`)).toBeNull();
    // The conversation as the app writes it: one document a message, a minute apart, all read.
    conversation = `chats/${pair[0]},${pair[1]}`;
    await store.set(conversation, { chat: true });
    for (let n = 1; n <= MESSAGES; n++) {
      await store.set(`${conversation}/messages/seeded-${String(n).padStart(2, '0')}`, {
        from: n % 2 ? sanneUid : daan.member.uid,
        type: 'message',
        message: line(n),
        timestamp: Timestamp.fromMillis(start + n * MINUTE),
        read: true,
        latitude: null,
        longitude: null,
        picture: null,
      });
    }
  });

  it('opens on the newest 20 messages, scrolled to the bottom', async () => {
    await openChat(daan.page, journey.url, sanneUid);
    await expect.poll(() => bubbleTexts(daan.page), { timeout: 10_000 }).toEqual(lines(26, 45));
    await expect.poll(async () => (await scrollState(daan.page)).bottom).toBeLessThan(2);
    expect(await loadMore(daan.page).count()).toBe(1);
    await journey.shot(daan.page, '1-newest');
  });

  it('adds the 20 older ones at the top and keeps the member where they were reading', async () => {
    await flingToTopUntil(daan.page, lines(6, 45));
    await journey.shot(daan.page, '2-older-loading');
    // The spinner ends 1000 ms after the control fired.
    await expect.poll(() => spinning(daan.page)).toBe(false);
    // The list would jump 500 ms after drawing, in a 300 ms scroll: give it that time.
    await daan.page.waitForTimeout(1200);
    expect(await inView(daan.page, line(26))).toBe(true);
    expect((await scrollState(daan.page)).bottom).toBeGreaterThan(500);
    await journey.shot(daan.page, '3-older-loaded');
  });

  it('brings the last 5, then offers no more; a new message scrolls to the bottom again', async () => {
    await flingToTopUntil(daan.page, lines(1, 45));
    await expect.poll(() => loadMore(daan.page).count()).toBe(0);
    await journey.shot(daan.page, '4-all');

    await journey.backend.engine.store.set(`${conversation}/messages/seeded-46`, {
      from: sanneUid,
      type: 'message',
      message: line(46),
      timestamp: Timestamp.fromMillis(Date.now()),
      read: false,
      latitude: null,
      longitude: null,
      picture: null,
    });
    await expect.poll(() => bubbleTexts(daan.page), { timeout: 10_000 }).toEqual(lines(1, 46));
    await expect.poll(async () => (await scrollState(daan.page)).bottom, { timeout: 5000 }).toBeLessThan(2);
    await journey.shot(daan.page, '5-new-message');
    expect(daan.errors).toEqual([]);
  });
});
