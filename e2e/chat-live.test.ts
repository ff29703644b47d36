import type { Page, WebSocket as PageSocket } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { doc } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { CHAT_INPUT, CHAT_SEND, bubbleTexts } from './support/chat-screen';
import { describeJourney } from './support/journey';
import type { Member } from './support/members';

const pt = catalogue('pt');
// In the demo, Harry's shared location waits unread for Jack: the Chats badge shows 1.
const JACK = 'jack.wilson@demo.kivora.app';
const HARRY = 'harry.jones@demo.kivora.app';

const listRows = (page: Page) => page.locator('app-chat-list app-chat-list-item');
/** The mark of the chat list's row with the member named; the list stays in the page behind an open chat. */
const listMark = (page: Page, name: string) =>
  listRows(page)
    .filter({ hasText: name })
    .evaluateAll((items) =>
      items.map((item) => item.querySelector<HTMLElement>('.chat-item__mark')?.dataset['mark'] ?? null),
    );
const badge = (page: Page) =>
  page
    .locator('ion-tab-button[tab="chat-list"] .unread-badge')
    .evaluateAll((badges) => badges.map((b) => b.textContent?.trim()).join(','));
const lastOwnMark = (page: Page) =>
  page
    .locator('app-chat .chat-message--own')
    .evaluateAll((items) => items.at(-1)?.querySelector<HTMLElement>('.chat-message__mark')?.dataset['mark'] ?? null);
const typingShown = (page: Page) => page.locator('app-chat .chat-header__typing').count();

/** The chat tab opened, the mark of the row with the member named once it is drawn. */
async function listMarkOnceShown(page: Page, name: string): Promise<(string | null)[]> {
  await page.locator('ion-tab-button[tab="chat-list"]').click();
  await listRows(page).filter({ hasText: name }).waitFor({ timeout: 10_000 });
  return listMark(page, name);
}

/** Opens the chat tab, then the conversation with the member named. */
async function openChatWith(page: Page, name: string): Promise<void> {
  await page.locator('ion-tab-button[tab="chat-list"]').click();
  await page.waitForURL('**/main-view/chat-list');
  const row = listRows(page).filter({ hasText: name });
  await row.waitFor({ timeout: 10_000 });
  await row.locator('ion-item').click();
  await page.locator(CHAT_INPUT).waitFor({ timeout: 15_000 });
}

async function fullName(member: Member): Promise<string> {
  const user = await member.device.db.getDoc(doc('users', member.uid));
  return `${user.get('name')} ${user.get('lastname')}`;
}

interface SentFrame {
  readonly at: number;
  readonly frame: { op?: string; path?: string; data?: Record<string, unknown> };
}

/** Every frame the page sends over its sockets, with the time it left; watched before the page opens any. */
function watchSentFrames(page: Page): SentFrame[] {
  const sent: SentFrame[] = [];
  page.on('websocket', (socket: PageSocket) =>
    socket.on('framesent', ({ payload }) => {
      sent.push({ at: Date.now(), frame: JSON.parse(String(payload)) as SentFrame['frame'] });
    }),
  );
  return sent;
}

describeJourney('live chat journey', { backend: 'process', demo: true }, (journey) => {
  let jack: Member;
  let harry: Member;
  let jackPage: Page;
  let harryPage: Page;
  let harryFrames: SentFrame[];
  let jackFrames: SentFrame[];
  let jackName: string;
  let harryName: string;
  const errors: string[][] = [];

  beforeAll(async () => {
    jack = await journey.member(JACK);
    harry = await journey.member(HARRY);
    [jackName, harryName] = await Promise.all([fullName(jack), fullName(harry)]);
    const [jackPhone, harryPhone] = await Promise.all([journey.phone({ language: 'pt' }), journey.phone()]);
    ({ page: jackPage } = jackPhone);
    ({ page: harryPage } = harryPhone);
    errors.push(jackPhone.errors, harryPhone.errors);
    harryFrames = watchSentFrames(harryPage);
    jackFrames = watchSentFrames(jackPage);
    await journey.signIn(jackPage, jack);
    await journey.signIn(harryPage, harry);
  });

  it('clears the unread mark and the badge while the chat is open, and the sender sees the read mark live', async () => {
    const jackEntry = `users/${jack.uid}/chats/${harry.uid}`;
    const jackEntryRead = () => journey.backend.storedDocument(jackEntry)?.['read'];
    /** When Jack's phone asked for his entry to be marked read, after the time given. */
    const readAskedAfter = (since: number) =>
      jackFrames.find(
        ({ at, frame }) =>
          at >= since && frame.op === 'set' && frame.path === jackEntry && frame.data?.['read'] === true,
      )?.at;
    await expect.poll(() => badge(jackPage), { timeout: 10_000 }).toBe('1');
    expect(await listMarkOnceShown(jackPage, harryName)).toEqual(['unread']);
    await openChatWith(harryPage, jackName);
    const openedAt = Date.now();
    await openChatWith(jackPage, harryName);
    // The backend answers slowly on a loaded machine: what the phone does at once is what it asks.
    await expect.poll(jackEntryRead, { timeout: 10_000 }).toBe(true);
    const askedOnOpen = readAskedAfter(openedAt)! - openedAt;

    const text = `Did you get my location? ${Date.now()}`;
    await harryPage.locator(CHAT_INPUT).fill(text);
    await harryPage.locator(CHAT_SEND).click();
    await expect.poll(async () => (await bubbleTexts(jackPage)).at(-1), { timeout: 10_000, interval: 50 }).toBe(text);
    const arrivedAt = Date.now();
    // Read as it arrives, on both members' entries.
    await expect.poll(() => readAskedAfter(arrivedAt - 100), { timeout: 2000, interval: 50 }).toBeDefined();
    const askedOnArrival = readAskedAfter(arrivedAt - 100)! - arrivedAt;
    await expect.poll(jackEntryRead, { timeout: 10_000 }).toBe(true);
    console.log(
      `[live chat] read asked ${askedOnOpen} ms after the chat opened, ${askedOnArrival} ms after a message showed`,
    );
    expect(askedOnOpen).toBeLessThan(2000);
    expect(askedOnArrival).toBeLessThan(1000);
    await expect
      .poll(() => journey.backend.storedDocument(`users/${harry.uid}/chats/${jack.uid}`)?.['read'], { timeout: 10_000 })
      .toBe(true);
    // Harry's open chat follows.
    await expect.poll(() => lastOwnMark(harryPage), { timeout: 10_000 }).toBe('read');
    await journey.shot(jackPage, '1-read-while-open');
    await journey.shot(harryPage, '1-read-mark');
    await jackPage.waitForTimeout(1000);
    expect(jackEntryRead()).toBe(true);

    // The list behind the chat is drawn again as the member comes back: no mark, no badge.
    await jackPage.locator('app-chat .chat-header__back').click();
    await jackPage.waitForURL('**/main-view/chat-list');
    await expect.poll(() => listMark(jackPage, harryName), { timeout: 1000, interval: 50 }).toEqual([null]);
    expect(await jackPage.locator('ion-tab-button[tab="chat-list"] .unread-badge').count()).toBe(0);
    await harryPage.locator('app-chat .chat-header__back').click();
    await harryPage.waitForURL('**/main-view/chat-list');
    await expect.poll(() => listMark(harryPage, jackName), { timeout: 1000, interval: 50 }).toEqual(['read']);
    await journey.shot(jackPage, '1-list-after');
    await openChatWith(jackPage, harryName);
    await openChatWith(harryPage, jackName);
  });

  it('shows typing within 500 ms of the first key, clears it within 3 s of the last, at most one signal a second', async () => {
    const signals = () =>
      harryFrames.filter(
        ({ frame }) =>
          frame.op === 'set' &&
          frame.path === `users/${jack.uid}/chats/${harry.uid}` &&
          'latestWrite' in (frame.data ?? {}),
      );
    const before = signals().length;
    const startedAt = Date.now();
    const typed = harryPage.locator(CHAT_INPUT).pressSequentially('Shall we meet at the café on Friday?', {
      delay: 100,
    });
    await expect.poll(() => typingShown(jackPage), { timeout: 2000, interval: 20 }).toBe(1);
    const shownAfter = Date.now() - startedAt;
    expect(await jackPage.locator('app-chat .chat-header__typing').textContent()).toContain(pt['TYPING']);
    await journey.shot(jackPage, '2-typing');
    await typed;
    const lastKeyAt = Date.now();
    // Steady typing keeps it on.
    expect(await typingShown(jackPage)).toBe(1);
    await expect.poll(() => typingShown(jackPage), { timeout: 5000, interval: 20 }).toBe(0);
    const clearedAfter = Date.now() - lastKeyAt;

    const sent = signals().slice(before);
    const gaps = sent.slice(1).map((signal, index) => signal.at - sent[index].at);
    const typingMs = lastKeyAt - startedAt;
    console.log(
      `[live chat] typing shown after ${shownAfter} ms, cleared ${clearedAfter} ms after the last key; ` +
        `${sent.length} signals in ${typingMs} ms, gaps ${gaps.join(', ')} ms`,
    );
    expect(shownAfter).toBeLessThan(500);
    expect(clearedAfter).toBeLessThan(3000);
    expect(sent.length).toBeGreaterThan(1);
    expect(sent.length).toBeLessThanOrEqual(Math.ceil(typingMs / 1000));
    // The times are those the frames reached the test, a few milliseconds apart from when they left.
    for (const gap of gaps) expect(gap).toBeGreaterThan(950);

    // A short message shows too, and its sending ends the typing at once.
    await harryPage.locator(CHAT_INPUT).fill('');
    await harryPage.locator(CHAT_INPUT).pressSequentially('Ok!', { delay: 50 });
    await expect.poll(() => typingShown(jackPage), { timeout: 500, interval: 20 }).toBe(1);
    await harryPage.locator(CHAT_SEND).click();
    const sentAt = Date.now();
    await expect.poll(() => typingShown(jackPage), { timeout: 2000, interval: 20 }).toBe(0);
    const endedAfter = Date.now() - sentAt;
    console.log(`[live chat] typing ended ${endedAfter} ms after the send`);
    expect(endedAfter).toBeLessThan(1000);
    expect((await bubbleTexts(jackPage)).at(-1)).toBe('Ok!');
    expect(await jackPage.locator('app-chat .chat-header__last-seen').count()).toBe(1);
  });

  it('opens the conversation when the toast of a push is tapped, as a tap on the notification does', async () => {
    await jackPage.goto(`${journey.url}/main-view/wall`);
    await jackPage.locator('app-main-wall').waitFor({ state: 'visible' });
    await expect
      .poll(() => journey.backend.storedDocument(`notification_tokens/${jack.uid}`)?.['token'], { timeout: 15_000 })
      .toEqual(expect.any(String));

    const text = `Are you around this weekend? ${Date.now()}`;
    await harryPage.locator(CHAT_INPUT).fill(text);
    await harryPage.locator(CHAT_SEND).click();
    const toast = jackPage.locator('ion-toast.pushNotificationToast');
    await toast.getByText(text).waitFor({ state: 'visible', timeout: 10_000 });
    // Its button, for keyboards and screen readers, in the app language.
    expect(await toast.locator('button').allTextContents()).toEqual([pt['TOAST_OPEN']]);
    await journey.shot(jackPage, '3-push-toast');
    await toast.getByText(text).click();

    await jackPage.waitForURL(`**/chat/${harry.uid}`, { timeout: 5000 });
    await expect.poll(async () => (await bubbleTexts(jackPage)).at(-1), { timeout: 10_000 }).toBe(text);
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    await journey.shot(jackPage, '3-opened-from-toast');
    expect(errors.flat()).toEqual([]);
  });
});
