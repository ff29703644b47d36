import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EmbeddedBackend } from '../src/app/services/backend/embedded';
import { collection, doc, orderBy, query, serverTimestamp, Timestamp } from '../src/app/services/backend/port';
import { startServerProcess } from '../server/test/support/server-process';
import { collectPageErrors, launchChromium, phoneContext } from './support/browser';
import { findChromium } from './support/chromium';
import { catalogue, nodeDevice } from './support/journey';

const chromiumLookup = findChromium();
const root = new URL('..', import.meta.url).pathname;
const en = catalogue('en');
const ARTIFACTS = join(root, 'e2e/artifacts');
const DEMO_PASSWORD = 'kivora-demo';
// In the demo, Jack talks with Harry (whose shared location Jack has not read yet) and with
// Ana (to whom Jack sent a picture she has not read yet); Lucas has no conversation.
const JACK = 'jack.wilson@demo.kivora.app';
const HARRY = 'harry.jones@demo.kivora.app';
const ANA = 'ana.garcia@demo.kivora.app';
const LUCAS = 'lucas.oliveira@demo.kivora.app';

const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, `chat-list-${name}.png`) });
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

/** A phone of the journey's own, signed in as a demo member. */
async function demoPhone(wsUrl: string, email: string): Promise<{ phone: EmbeddedBackend; uid: string }> {
  const phone = nodeDevice(wsUrl);
  const { uid } = await phone.auth.signInWithEmailAndPassword(email, DEMO_PASSWORD);
  return { phone, uid };
}

async function fullName(phone: EmbeddedBackend, uid: string): Promise<string> {
  const user = await phone.db.getDoc(doc('users', uid));
  return `${user.get('name')} ${user.get('lastname')}`;
}

async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(`${url}/login`);
  await page.locator('ion-button.login-options__email').click();
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(DEMO_PASSWORD);
  await page.locator('ion-button.login-form__submit').click();
  await page.waitForURL('**/main-view/wall', { timeout: 15_000 });
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count(), { timeout: 10_000 }).toBe(0);
  await page.locator('ion-tab-button[tab="chat-list"]').click();
  await page.waitForURL('**/main-view/chat-list');
}

describe.skipIf('skipped' in chromiumLookup)(
  `chat list journey${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let server: Awaited<ReturnType<typeof startServerProcess>>;
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    let errors: string[];
    const phones: EmbeddedBackend[] = [];
    let jack: { phone: EmbeddedBackend; uid: string };
    let harry: { phone: EmbeddedBackend; uid: string };
    let ana: { phone: EmbeddedBackend; uid: string };

    beforeAll(async () => {
      mkdirSync(ARTIFACTS, { recursive: true });
      server = await startServerProcess({ args: ['--demo'] });
      jack = await demoPhone(server.wsUrl, JACK);
      harry = await demoPhone(server.wsUrl, HARRY);
      ana = await demoPhone(server.wsUrl, ANA);
      phones.push(jack.phone, harry.phone, ana.phone);
      browser = await launchChromium((chromiumLookup as { path: string }).path);
      context = await phoneContext(browser);
      page = await context.newPage();
      errors = collectPageErrors(page);
    });

    afterAll(async () => {
      for (const phone of phones) phone.close();
      await context?.close();
      await browser?.close();
      await server?.kill();
    });

    it('shows the member’s seeded conversations newest first, with their previews and marks', async () => {
      // What the backend holds for Jack, newest first, read on a phone of Jack's own.
      const stored = await jack.phone.db.getDocs(
        query(collection('users', jack.uid, 'chats'), orderBy('timestamp', 'desc')),
      );
      const partners = stored.docs.map((entry) => entry.id);
      expect([...partners].sort()).toEqual([harry.uid, ana.uid].sort());
      const byPartner = {
        [harry.uid]: { preview: en['LOCATION'], mark: 'unread' },
        [ana.uid]: { preview: en['PICTURE'], mark: 'delivered' },
      };

      await signIn(page, server.url, JACK);
      const expectedNames = await Promise.all(partners.map((uid) => fullName(jack.phone, uid)));
      await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(expectedNames);
      expect(await previews(page)).toEqual(partners.map((uid) => byPartner[uid].preview));
      expect(await marks(page)).toEqual(partners.map((uid) => byPartner[uid].mark));
      const avatars = await rows(page)
        .locator('ion-avatar img')
        .evaluateAll((images) =>
          images.map(
            (image) =>
              (image as HTMLImageElement).naturalWidth > 0 &&
              /\/media\/[0-9a-f]{64}\.jpg$/.test((image as HTMLImageElement).src),
          ),
        );
      expect(avatars).toEqual([true, true]);
      await page.waitForTimeout(600);
      await shot(page, '1-seeded');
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
      const found = await Promise.all(ids.map((id) => harry.phone.db.getDoc(doc('chats', id))));
      const conversation = ids[found.findIndex((snapshot) => snapshot.exists())];
      await harry.phone.db.addDoc(collection('chats', conversation, 'messages'), message);
      await harry.phone.db.setDoc(doc('users', harry.uid, 'chats', jack.uid), message, { merge: true });
      await harry.phone.db.setDoc(doc('users', jack.uid, 'chats', harry.uid), message, { merge: true });
      const sentAt = Date.now();

      const harryName = await fullName(jack.phone, harry.uid);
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
      await shot(page, '2-new-message');
    });

    it('turns the delivered mark into the read mark when the other member reads', async () => {
      // As the chat screen marks both entries read when Ana opens the conversation.
      await ana.phone.db.setDoc(doc('users', jack.uid, 'chats', ana.uid), { read: true }, { merge: true });
      await ana.phone.db.setDoc(doc('users', ana.uid, 'chats', jack.uid), { read: true }, { merge: true });
      await expect.poll(() => marks(page), { timeout: 2000 }).toEqual(['unread', 'read']);
      await shot(page, '3-read-by-ana');
    });

    it('shows TYPING while the other member types, then the preview again', async () => {
      const typing = () =>
        harry.phone.db.setDoc(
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
      await shot(page, '4-typing');

      await expect.poll(harryPreview, { timeout: 5000, interval: 100 }).not.toBe(en['TYPING']);
      // Shown for the typing display's 3000 ms, give or take the delivery.
      expect(Date.now() - signalledAt).toBeGreaterThan(2500);
      expect(await harryPreview()).toContain('Are you free for a call tonight?');
      expect(errors).toEqual([]);
    });

    it('offers a member without conversations the wall', async () => {
      const lucasContext = await phoneContext(browser);
      try {
        const lucasPage = await lucasContext.newPage();
        const lucasErrors = collectPageErrors(lucasPage);
        await signIn(lucasPage, server.url, LUCAS);
        const title = lucasPage.locator('app-chat-list .chat-list__empty-title');
        await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe(en['NOCHATS_MSJ']);
        await lucasPage.waitForTimeout(600);
        await shot(lucasPage, '5-empty');
        await lucasPage.locator('app-chat-list ion-button.chat-list__talk').click();
        await lucasPage.waitForURL('**/main-view/wall');
        expect(lucasErrors).toEqual([]);
      } finally {
        await lucasContext.close();
      }
    });
  },
);
