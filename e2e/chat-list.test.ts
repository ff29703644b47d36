import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { type EmbeddedBackend } from '../src/app/services/backend/embedded';
import { collection, doc, orderBy, query, serverTimestamp, Timestamp } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials, type Member } from './support/members';

const en = catalogue('en');
// In the demo, Jack talks with Harry (whose shared location Jack has not read yet) and with
// Ana (to whom Jack sent a picture she has not read yet); Lucas has no conversation.
const JACK = 'jack.wilson@demo.kivora.app';
const HARRY = 'harry.jones@demo.kivora.app';
const ANA = 'ana.garcia@demo.kivora.app';
const LUCAS = 'lucas.oliveira@demo.kivora.app';

const rows = (page: Page) => page.locator('app-chat-list app-chat-list-item');
const column = (page: Page, selector: string) =>
  rows(page).evaluateAll(
    (items, inner) => items.map((item) => item.querySelector(inner)?.textContent?.trim().replace(/\s+/g, ' ') ?? null),
    selector,
  );
const names = (page: Page) => column(page, '.chat-item__name');
const previews = (page: Page) => column(page, '.chat-item__preview');
const marks = (page: Page) =>
  rows(page).evaluateAll((items) =>
    items.map((item) => item.querySelector<HTMLElement>('.chat-item__mark')?.dataset['mark'] ?? null),
  );

async function fullName(phone: EmbeddedBackend, uid: string): Promise<string> {
  const user = await phone.db.getDoc(doc('users', uid));
  return `${user.get('name')} ${user.get('lastname')}`;
}

/** Opens the chat tab from the wall. */
async function openChatTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="chat-list"]').click();
  await page.waitForURL('**/main-view/chat-list');
}

describeJourney('chat list journey', { backend: 'process', demo: true }, (journey) => {
  let page: Page;
  let errors: string[];
  let jack: Member;
  let harry: Member;
  let ana: Member;

  beforeAll(async () => {
    jack = await journey.member(JACK);
    harry = await journey.member(HARRY);
    ana = await journey.member(ANA);
    ({ page, errors } = await journey.phone());
  });

  it('shows the member’s seeded conversations newest first, with their previews and marks', async () => {
    // What the backend holds for Jack, newest first, read on a phone of Jack's own.
    const stored = await jack.device.db.getDocs(
      query(collection('users', jack.uid, 'chats'), orderBy('timestamp', 'desc')),
    );
    const partners = stored.docs.map((entry) => entry.id);
    expect([...partners].sort()).toEqual([harry.uid, ana.uid].sort());
    const byPartner = {
      [harry.uid]: { preview: en['LOCATION'], mark: 'unread' },
      [ana.uid]: { preview: en['PICTURE'], mark: 'delivered' },
    };

    await journey.signIn(page, jack);
    await openChatTab(page);
    const expectedNames = await Promise.all(partners.map((uid) => fullName(jack.device, uid)));
    await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(expectedNames);
    expect(await previews(page)).toEqual(partners.map((uid) => byPartner[uid].preview));
    expect(await marks(page)).toEqual(partners.map((uid) => byPartner[uid].mark));
    // The partners' small variants, from the media store, loaded (they may still be on their way).
    const avatars = () =>
      rows(page)
        .locator('ion-avatar img')
        .evaluateAll((images) =>
          images.map(
            (image) =>
              (image as HTMLImageElement).complete &&
              (image as HTMLImageElement).naturalWidth > 0 &&
              /\/media\/[0-9a-f]{64}\.jpg$/.test((image as HTMLImageElement).currentSrc) &&
              (image as HTMLImageElement).srcset.includes(' 160w'),
          ),
        );
    await expect.poll(avatars, { timeout: 10_000 }).toEqual([true, true]);
    await page.waitForTimeout(600);
    await journey.shot(page, '1-seeded');
  });

  it('brings a new message to the top within a second, without a reload', async () => {
    const message = {
      from: harry.uid,
      type: 'message',
      message: 'Are you free for a call tonight? I found a great podcast for our practice sessions.',
      timestamp: Timestamp.now(),
      read: false,
      latitude: null,
      longitude: null,
      picture: null,
    };
    // As the chat service sends: the message into the conversation, then both entries.
    const ids = [`${harry.uid},${jack.uid}`, `${jack.uid},${harry.uid}`];
    const found = await Promise.all(ids.map((id) => harry.device.db.getDoc(doc('chats', id))));
    const conversation = ids[found.findIndex((snapshot) => snapshot.exists())];
    await harry.device.db.addDoc(collection('chats', conversation, 'messages'), message);
    await harry.device.db.setDoc(doc('users', harry.uid, 'chats', jack.uid), message, { merge: true });
    await harry.device.db.setDoc(doc('users', jack.uid, 'chats', harry.uid), message, { merge: true });
    const sentAt = Date.now();

    const harryName = await fullName(jack.device, harry.uid);
    await expect.poll(async () => (await names(page))[0], { timeout: 1000, interval: 50 }).toBe(harryName);
    await expect
      .poll(async () => (await previews(page))[0], { timeout: 1000 - (Date.now() - sentAt), interval: 50 })
      .toBe(message.message);
    expect((await marks(page))[0]).toBe('unread');
    // One line, cut with an ellipsis.
    const preview = page.locator('app-chat-list-item').first().locator('.chat-item__preview');
    expect(await preview.evaluate((p) => p.scrollWidth > p.clientWidth && getComputedStyle(p).textOverflow)).toBe(
      'ellipsis',
    );
    expect(page.url()).toMatch(/\/main-view\/chat-list$/);
    await page.waitForTimeout(300);
    await journey.shot(page, '2-new-message');
  });

  it('turns the delivered mark into the read mark when the other member reads', async () => {
    // As the chat screen marks both entries read when Ana opens the conversation.
    await ana.device.db.setDoc(doc('users', jack.uid, 'chats', ana.uid), { read: true }, { merge: true });
    await ana.device.db.setDoc(doc('users', ana.uid, 'chats', jack.uid), { read: true }, { merge: true });
    await expect.poll(() => marks(page), { timeout: 2000 }).toEqual(['unread', 'read']);
    await journey.shot(page, '3-read-by-ana');
  });

  it('shows TYPING while the other member types, then the preview again', async () => {
    const typing = () =>
      harry.device.db.setDoc(
        doc('users', jack.uid, 'chats', harry.uid),
        { latestWrite: serverTimestamp() },
        { merge: true },
      );
    const harryPreview = async () => (await previews(page))[0];
    // The first signal only gives the app a time to compare the next ones with.
    await typing();
    await page.waitForTimeout(800);
    expect(await harryPreview()).not.toBe(en['TYPING']);

    await typing();
    const signalledAt = Date.now();
    await expect.poll(harryPreview, { timeout: 1000, interval: 50 }).toBe(en['TYPING']);
    expect((await previews(page))[1]).toBe(en['PICTURE']);
    await journey.shot(page, '4-typing');

    await expect.poll(harryPreview, { timeout: 5000, interval: 100 }).not.toBe(en['TYPING']);
    // Shown for the typing display's 3000 ms, give or take the delivery.
    expect(Date.now() - signalledAt).toBeGreaterThan(2500);
    expect(await harryPreview()).toContain('Are you free for a call tonight?');
    expect(errors).toEqual([]);
  });

  it('offers a member without conversations the wall', async () => {
    const lucas = await journey.signedInPhone(demoCredentials(LUCAS));
    try {
      const { page: lucasPage, errors: lucasErrors } = lucas;
      await openChatTab(lucasPage);
      const title = lucasPage.locator('app-chat-list .chat-list__empty-title');
      await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe(en['NOCHATS_MSJ']);
      await lucasPage.waitForTimeout(600);
      await journey.shot(lucasPage, '5-empty');
      await lucasPage.locator('app-chat-list ion-button.chat-list__talk').click();
      await lucasPage.waitForURL('**/main-view/wall');
      expect(lucasErrors).toEqual([]);
    } finally {
      await lucas.close();
    }
  });
});
