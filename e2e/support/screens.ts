/** Moving about the app's screens: the side menu, a screen settling in, its inputs. */
import type { Page } from 'playwright-core';

/** Opens the drawer with the menu button of the screen on view. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('.header-menu').locator('visible=true').first().click();
  await page.waitForFunction(() =>
    (document.querySelector('app-side-menu ion-menu') as unknown as { isOpen(): Promise<boolean> } | null)?.isOpen(),
  );
  // Past the drawer's slide-in.
  await page.waitForTimeout(400);
}

/** Opens the side menu from the screen on view and takes one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`app-side-menu [data-entry="${entry}"]`).click();
}

/** Waits until the screen is in place: the drawer closed and the page transition over. */
export async function screenSettled(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const element = document.querySelector(selector);
      if (!element) return false;
      const menuShown = document.querySelector('ion-menu.show-menu') !== null;
      const { left } = element.getBoundingClientRect();
      return !menuShown && left === 0 && getComputedStyle(element).opacity === '1';
    },
    screen,
    { timeout: 10_000 },
  );
}

/** Fills an Ionic input of the screen on view. */
export async function fillInput(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(`${selector} input`).locator('visible=true').first().fill(text);
}
