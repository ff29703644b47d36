import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmbeddedBackend } from '../src/app/services/backend/embedded';
import { doc } from '../src/app/services/backend/port';
import { startServerProcess } from '../server/test/support/server-process';
import { collectPageErrors, launchChromium, phoneContext } from './support/browser';
import { findChromium } from './support/chromium';
import { catalogue, nodeDevice } from './support/journey';

const chromiumLookup = findChromium();
const root = new URL('..', import.meta.url).pathname;
const en = catalogue('en');
const ARTIFACTS = join(root, 'e2e/artifacts');
const DEMO_PASSWORD = 'kivora-demo';
// Jack and Ana already talk in the demo, so both have accepted the chat rules.
const JACK = 'jack.wilson@demo.kivora.app';
const ANA = 'ana.garcia@demo.kivora.app';

const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, `chat-${name}.png`) });
const lastText = (page: Page, own: boolean) =>
  page
    .locator(`app-chat .chat-message${own ? '.chat-message--own' : ':not(.chat-message--own)'} .chat-message__bubble`)
    .evaluateAll((bubbles) => bubbles.at(-1)?.textContent?.trim() ?? null);
const lastOwnMark = (page: Page) =>
  page
    .locator('app-chat .chat-message--own')
    .evaluateAll((items) => items.at(-1)?.querySelector<HTMLElement>('.chat-message__mark')?.dataset['mark'] ?? null);

async function uidOf(wsUrl: string, email: string, phones: EmbeddedBackend[]): Promise<string> {
  const phone = nodeDevice(wsUrl);
  phones.push(phone);
  return (await phone.auth.signInWithEmailAndPassword(email, DEMO_PASSWORD)).uid;
}

async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(`${url}/login/login-authenticate`);
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(DEMO_PASSWORD);
  await page.locator('ion-button.login-form__submit').click();
  await page.waitForURL('**/main-view/wall', { timeout: 15_000 });
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count(), { timeout: 10_000 }).toBe(0);
}

async function typeInto(page: Page, text: string): Promise<void> {
  await page.locator('app-chat ion-textarea.chat-composer__input textarea').pressSequentially(text, { delay: 20 });
}

describe.skipIf('skipped' in chromiumLookup)(
  `chat journey${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let server: Awaited<ReturnType<typeof startServerProcess>>;
    let browser: Browser;
    const contexts: BrowserContext[] = [];
    const phones: EmbeddedBackend[] = [];
    let jackPage: Page;
    let anaPage: Page;
    let errors: string[];
    let anaErrors: string[];
    let jackUid: string;
    let anaUid: string;

    beforeAll(async () => {
      mkdirSync(ARTIFACTS, { recursive: true });
      server = await startServerProcess({ args: ['--demo'] });
      jackUid = await uidOf(server.wsUrl, JACK, phones);
      anaUid = await uidOf(server.wsUrl, ANA, phones);
      browser = await launchChromium((chromiumLookup as { path: string }).path);
      for (let i = 0; i < 2; i++) contexts.push(await phoneContext(browser));
      jackPage = await contexts[0].newPage();
      anaPage = await contexts[1].newPage();
      errors = collectPageErrors(jackPage);
      anaErrors = collectPageErrors(anaPage);
    });

    afterAll(async () => {
      for (const phone of phones) phone.close();
      for (const context of contexts) await context.close();
      await browser?.close();
      await server?.kill();
    });

    it("opens the conversation with the other member's name and the composer", async () => {
      await signIn(jackPage, server.url, JACK);
      await signIn(anaPage, server.url, ANA);
      await jackPage.goto(`${server.url}/chat/${anaUid}`);
      const anaRecord = await phones[1].db.getDoc(doc('users', anaUid));
      await expect
        .poll(() => jackPage.locator('app-chat .chat-header__name').textContent(), { timeout: 10_000 })
        .toContain(`${anaRecord.get('name')} ${anaRecord.get('lastname')}`);
      await jackPage.locator('app-chat ion-textarea.chat-composer__input').waitFor({ timeout: 10_000 });
      expect(await jackPage.locator('ion-modal#chatRulesModal').count()).toBe(0);
      await shot(jackPage, '1-opened');
    });

    it('shows TYPING on the other side while a member types', async () => {
      await anaPage.goto(`${server.url}/chat/${jackUid}`);
      await anaPage.locator('app-chat ion-textarea.chat-composer__input').waitFor({ timeout: 10_000 });
      // The first signal only gives the other side a time to compare the next ones with.
      await typeInto(jackPage, 'Hi');
      await jackPage.waitForTimeout(4300);
      await typeInto(jackPage, ' Ana');
      await expect
        .poll(() => anaPage.locator('app-chat .chat-header__typing').count(), { timeout: 4000, interval: 100 })
        .toBe(1);
      expect(await anaPage.locator('app-chat .chat-header__typing').textContent()).toContain(en['TYPING']);
      await shot(anaPage, '2-typing');
    });

    it('delivers a text to the other member, and the read mark comes back once it is seen', async () => {
      const text = `Shall we practise Spanish tomorrow? ${Date.now()}`;
      await jackPage.locator('app-chat ion-textarea.chat-composer__input textarea').fill(text);
      await jackPage.locator('app-chat .chat-composer__send').click();

      await expect.poll(() => lastText(jackPage, true), { timeout: 10_000 }).toBe(text);
      expect(await jackPage.locator('app-chat ion-textarea.chat-composer__input textarea').inputValue()).toBe('');
      await expect.poll(() => lastText(anaPage, false), { timeout: 10_000 }).toBe(text);
      // Ana's open screen marks it read; Jack's copy follows through the listener.
      await expect.poll(() => lastOwnMark(jackPage), { timeout: 10_000 }).toBe('read');
      await shot(jackPage, '3-read');
      await shot(anaPage, '3-received');
      expect([...errors, ...anaErrors]).toEqual([]);
    });
  },
);
