/** The control kit's dialogs and loading indicator, as a member sees them. */
import type { Locator, Page } from 'playwright-core';
import { catalogue } from './catalogue.js';

/** The dialog on screen (a closing one keeps its element for a moment, hidden). */
export const dialog = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)');

/** Waits until the dialog on screen has finished coming in. */
export async function dialogSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-alert:not(.overlay-hidden) .alert-wrapper');
    return !!wrapper && getComputedStyle(wrapper).opacity === '1';
  });
}

/** Presses a button of the dialog on screen, by its English catalogue key, and waits for that dialog to go. */
export async function answerDialog(page: Page, key: string): Promise<void> {
  const shown = dialog(page);
  // Overlays carry an id of their own: the next dialog may already be coming in.
  const id = await shown.getAttribute('id');
  await shown.locator('button.alert-button', { hasText: catalogue('en')[key] }).click();
  await page.locator(`ion-alert[id="${id}"]:not(.overlay-hidden)`).waitFor({ state: 'detached', timeout: 10_000 });
}

/** Waits for the loading indicator to be gone. */
export async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), undefined, {
    timeout: 15_000,
  });
}
