/**
 * Two demo members with a chat open to each other, as the chat journeys and the send-to-draw
 * bench need them: signing a page in, finding a member's uid, and reading the drawn bubbles.
 * Free of the test runner, so benches use it too.
 */
import type { Page } from 'playwright-core';
import type { EmbeddedBackend } from '../../src/app/services/backend/embedded/index.js';
import { doc } from '../../src/app/services/backend/port.js';
import { nodeDevice } from './journey.js';

export const DEMO_PASSWORD = 'kivora-demo';

export const CHAT_INPUT = 'app-chat ion-textarea.chat-composer__input textarea';
export const CHAT_SEND = 'app-chat .chat-composer__send';
export const CHAT_BUBBLE = 'app-chat .chat-message .chat-message__bubble';

/**
 * Signs a demo member in on a Node device and makes sure the chat rules are accepted, so no
 * rules modal covers the chat screen; the device stays open in `devices` for later reads.
 */
export async function demoMemberUid(wsUrl: string, email: string, devices: EmbeddedBackend[]): Promise<string> {
  const device = nodeDevice(wsUrl);
  devices.push(device);
  const { uid } = await device.auth.signInWithEmailAndPassword(email, DEMO_PASSWORD);
  await device.db.setDoc(doc('users', uid), { acceptedChatRules: true }, { merge: true });
  return uid;
}

/** Signs the page in through the log-in screen and waits for the wall. */
export async function signInPage(page: Page, url: string, email: string): Promise<void> {
  await page.goto(`${url}/login/login-authenticate`);
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(DEMO_PASSWORD);
  await page.locator('ion-button.login-form__submit').click();
  await page.waitForURL('**/main-view/wall', { timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), undefined, {
    timeout: 10_000,
  });
}

/** Opens the chat with the other member and waits until its messages and composer are drawn. */
export async function openChat(page: Page, url: string, otherUid: string): Promise<void> {
  await page.goto(`${url}/chat/${otherUid}`);
  await page.locator(CHAT_INPUT).waitFor({ timeout: 15_000 });
}

/** Types the text into the composer and taps send. */
export async function sendText(page: Page, text: string): Promise<void> {
  await page.locator(CHAT_INPUT).fill(text);
  await page.locator(CHAT_SEND).click();
}

/** The texts of every bubble drawn on the chat screen, oldest first. */
export function bubbleTexts(page: Page): Promise<string[]> {
  return page.locator(CHAT_BUBBLE).evaluateAll((bubbles) => bubbles.map((b) => b.textContent?.trim() ?? ''));
}
