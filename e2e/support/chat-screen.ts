/** Taps on the chat screen's menu, composer and the kit's dialogs, found by their English texts. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { catalogue } from './journey';

const en = catalogue('en');

/** The dialog on top, while it is shown. */
export const shownAlert = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)');

/** Taps the button of the shown dialog labelled with the key's text, and waits until it is gone. */
export async function answerAlert(page: Page, key: 'ACCEPT' | 'CANCEL'): Promise<void> {
  const alert = shownAlert(page);
  await alert.locator('button', { hasText: en[key] }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens the chat's menu and taps the entry labelled with the key's text. */
export async function chooseInChatMenu(page: Page, key: 'VIEW_PROFILE' | 'REPORT_USER' | 'BLOCK_USER'): Promise<void> {
  // A menu closed a moment ago may still be on its way out.
  await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
  await page.locator('app-chat .chat-header__menu').click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.locator('button', { hasText: en[key] }).click();
}

/** Opens the composer's list of extras and taps one of them. */
export async function tapComposerExtra(page: Page, extra: 'camera' | 'gallery' | 'location'): Promise<void> {
  await page.locator('app-chat .chat-composer__plus').click();
  const button = page.locator(`app-chat .chat-composer__${extra}`);
  await button.waitFor({ state: 'visible' });
  await button.click();
}
