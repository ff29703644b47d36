import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { CHAT_INPUT, CHAT_SEND, bubbleTexts, openChat } from './support/chat-screen';
import { describeJourney } from './support/journey';
import type { Member } from './support/members';
import { heldByWorker, untilCached } from './support/service-worker';

const en = catalogue('en');
const es = catalogue('es');
// Jack and Ana already talk in the demo, so both have accepted the chat rules.
const JACK = 'jack.wilson@demo.kivora.app';
const ANA = 'ana.garcia@demo.kivora.app';

/** What the connection notice says, and whether its region is one screen readers follow. */
const notice = (page: Page) =>
  page.locator('app-connection-notice [role="status"]').evaluate((region) => ({
    live: region.getAttribute('aria-live'),
    text: region.textContent?.trim() ?? '',
  }));
const ownMarks = (page: Page, text: string) =>
  page
    .locator('app-chat .chat-message--own')
    .filter({ hasText: text })
    .evaluateAll((items) =>
      items.map((item) => {
        const mark = item.querySelector<HTMLElement>('.chat-message__mark');
        return { mark: mark?.dataset['mark'] ?? null, label: mark?.getAttribute('aria-label') ?? null };
      }),
    );
/** The member profile's flags: each one's address and whether its picture is drawn. */
const profileFlags = (page: Page) =>
  page.locator('app-personal-profile:not(.ion-page-hidden) .language-card__flag').evaluateAll((pictures) =>
    pictures.map((picture) => ({
      src: new URL((picture as HTMLImageElement).src).pathname,
      drawn: (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0,
    })),
  );
/** The kept outbox of a member in the page's device storage, as text; null when there is none. */
const keptOutbox = (page: Page, uid: string) =>
  page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.chatOutbox.${uid}`);

/** Opens the other member's profile from the chat header and waits for its flags to be drawn. */
async function openProfileFromChat(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  await page.locator('app-chat .chat-header__title').click();
  await expect.poll(async () => (await profileFlags(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await profileFlags(page)).every((flag) => flag.drawn), { timeout: 5000 }).toBe(true);
  return profileFlags(page);
}

async function backToChat(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(CHAT_INPUT).waitFor({ timeout: 10_000 });
}

describeJourney('chat offline journey', { backend: 'process', demo: true }, (journey) => {
  let jack: Member;
  let ana: Member;
  let jackPage: Page;
  let anaPage: Page;
  const errors: string[][] = [];
  const text = `¿Quedamos el sábado? ${Date.now()}`;

  beforeAll(async () => {
    jack = await journey.member(JACK);
    ana = await journey.member(ANA);
    const [jackPhone, anaPhone] = await Promise.all([journey.phone({ language: 'es' }), journey.phone()]);
    ({ page: jackPage } = jackPhone);
    ({ page: anaPage } = anaPhone);
    errors.push(jackPhone.errors, anaPhone.errors);
    await journey.signIn(jackPage, jack);
    await journey.signIn(anaPage, ana);
  });

  it("keeps the other member's flags once seen, and draws them from the browser's cache while the backend is down", async () => {
    // The service worker in charge, so that the app opens again while the backend is down.
    await untilCached(jackPage);
    await openChat(jackPage, journey.url, ana.uid);
    await openChat(anaPage, journey.url, jack.uid);
    const flags = await openProfileFromChat(jackPage);
    await expect
      .poll(async () => {
        const held = await heldByWorker(jackPage, ':pictures:');
        return flags.every((flag) => held.includes(flag.src));
      })
      .toBe(true);
    await backToChat(jackPage);

    await journey.backend.stop();
    expect(await openProfileFromChat(jackPage)).toEqual(flags);
    await journey.shot(jackPage, '1-flags-offline');
    await backToChat(jackPage);
  });

  it('tells each member, in their language and to screen readers, that the backend is out of reach', async () => {
    for (const [page, texts] of [
      [jackPage, es],
      [anaPage, en],
    ] as const) {
      await expect
        .poll(() => notice(page), { timeout: 10_000 })
        .toEqual({ live: 'polite', text: texts['CONNECTION_LOST'] });
    }
    await journey.shot(jackPage, '2-notice-lost');
  });

  it('draws a message sent meanwhile at once with a pending mark, and keeps it on the device through a reload', async () => {
    await jackPage.locator(CHAT_INPUT).fill(text);
    await jackPage.locator(CHAT_SEND).click();
    const sentAt = Date.now();
    await expect
      .poll(() => ownMarks(jackPage, text), { timeout: 1000, interval: 25 })
      .toEqual([{ mark: 'pending', label: es['MESSAGE_PENDING'] }]);
    console.log(`[chat offline] pending bubble drawn ${Date.now() - sentAt} ms after the send`);
    expect(await jackPage.locator(CHAT_INPUT).inputValue()).toBe('');
    await journey.shot(jackPage, '3-pending');

    const reloaded = await jackPage.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    expect(await keptOutbox(jackPage, jack.uid)).toContain(text);
    // Nothing else of the member's is kept for the message: the other member, its id, its time and fields.
    expect(Object.keys(JSON.parse((await keptOutbox(jackPage, jack.uid))!)[0]).sort()).toEqual(
      ['fields', 'id', 'sentAt', 'to'].sort(),
    );
    await expect
      .poll(() => notice(jackPage), { timeout: 10_000 })
      .toEqual({ live: 'polite', text: es['CONNECTION_LOST'] });
  });

  it('delivers it exactly once when the backend is back, tells both members, and drops it from the device', async () => {
    await journey.backend.restart();
    for (const [page, texts] of [
      [jackPage, es],
      [anaPage, en],
    ] as const) {
      await expect
        .poll(() => notice(page), { timeout: 20_000, interval: 100 })
        .toEqual({ live: 'polite', text: texts['CONNECTION_BACK'] });
    }
    await journey.shot(jackPage, '4-notice-back');

    await expect
      .poll(async () => (await bubbleTexts(anaPage)).filter((shown) => shown === text).length, { timeout: 20_000 })
      .toBe(1);
    await jackPage.locator(CHAT_INPUT).waitFor({ timeout: 15_000 });
    await expect
      .poll(async () => (await ownMarks(jackPage, text)).map(({ mark }) => mark), { timeout: 10_000 })
      .toEqual([expect.stringMatching(/^(delivered|read)$/)]);
    await expect.poll(() => keptOutbox(jackPage, jack.uid)).toBeNull();

    const conversation = [`${jack.uid},${ana.uid}`, `${ana.uid},${jack.uid}`].find(
      (id) => journey.backend.storedDocument(`chats/${id}`) !== null,
    );
    const stored = journey.backend
      .storedCollection(`chats/${conversation}/messages`)
      .filter((message) => message.data['message'] === text);
    expect(stored.length).toBe(1);
    await anaPage.waitForTimeout(1000);
    expect((await bubbleTexts(anaPage)).filter((shown) => shown === text).length).toBe(1);
    await expect.poll(() => notice(jackPage), { timeout: 10_000 }).toEqual({ live: 'polite', text: '' });
    await journey.shot(jackPage, '4-delivered');
    await journey.shot(anaPage, '4-received');
    // Only the backend's absence is in the consoles.
    expect(
      errors
        .flat()
        .filter(
          (error) => !/could not be reached|WebSocket|ERR_CONNECTION_REFUSED|Failed to load resource/.test(error),
        ),
    ).toEqual([]);
  });
});
