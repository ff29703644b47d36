/**
 * The chat screen as a member uses it: opening a conversation, the composer, the drawn bubbles,
 * the chat's menu. Free of the test runner, so benches use it too.
 */
import type { Page } from 'playwright-core';
import { catalogue } from './catalogue.js';

export const CHAT_INPUT = 'app-chat ion-textarea.chat-composer__input textarea';
export const CHAT_SEND = 'app-chat .chat-composer__send';
export const CHAT_BUBBLE = 'app-chat .chat-message .chat-message__bubble';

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

/** Opens the chat's menu and taps the entry labelled with the key's English text. */
export async function chooseInChatMenu(page: Page, key: 'VIEW_PROFILE' | 'REPORT_USER' | 'BLOCK_USER'): Promise<void> {
  // A menu closed a moment ago may still be on its way out.
  await page.waitForFunction(() => !document.querySelector('ion-action-sheet'));
  await page.locator('app-chat .chat-header__menu').click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.locator('button', { hasText: catalogue('en')[key] }).click();
}

/** Opens the composer's list of extras and taps one of them. */
export async function tapComposerExtra(page: Page, extra: 'camera' | 'gallery' | 'location'): Promise<void> {
  await page.locator('app-chat .chat-composer__plus').click();
  const button = page.locator(`app-chat .chat-composer__${extra}`);
  await button.waitFor({ state: 'visible' });
  await button.click();
}

export const VOICE_MIC = 'app-chat .voice-record__mic';
export const VOICE_SEND = 'app-chat .voice-record__send';
/** The other member's voice bubbles. */
export const THEIR_VOICE = 'app-chat .chat-message:not(.chat-message--own) app-voice-bubble';

/** Taps the microphone, records for about the time given (doing what is given meanwhile) and taps send. */
export async function recordVoice(page: Page, milliseconds: number, meanwhile?: () => Promise<void>): Promise<void> {
  await page.locator(VOICE_MIC).click();
  await page.locator(VOICE_SEND).waitFor({ timeout: 10_000 });
  const started = Date.now();
  await meanwhile?.();
  await page.waitForTimeout(Math.max(0, milliseconds - (Date.now() - started)));
  await page.locator(VOICE_SEND).click();
}
