import type { Page } from 'playwright-core';
import type { Credentials } from './members.js';
import { idle } from './overlays.js';

/** Signs the page in through the log-in screen and waits for the wall. */
export async function signIn(page: Page, url: string, { email, password }: Credentials): Promise<void> {
  await page.goto(`${url}/login/login-authenticate`);
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.locator('ion-button.login-form__submit').click();
  await page.waitForURL('**/main-view/wall', { timeout: 15_000 });
  await idle(page);
}
