import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { connectEmbeddedBackend, memoryStorage } from '../src/app/services/backend/embedded';
import { doc } from '../src/app/services/backend/port';
import { socketFrom } from '../server/test/support/loopback-devices';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import type { Member } from './support/members';
import { dialog, idle } from './support/overlays';

const en = catalogue('en');
const NEW_PASSWORD = 'journey-Changed-66';

const path = (page: Page) => new URL(page.url()).pathname;
const emailInput = (page: Page) => page.locator('ion-input[formcontrolname="email"] input');
const passwordInput = (page: Page) => page.locator('ion-input[formcontrolname="password"] input');
const logIn = (page: Page) => page.locator('ion-button.login-form__submit');

/** Every reset mail the backend wrote, as text. */
function outbox(dataDir: string): string[] {
  const folder = join(dataDir, 'outbox');
  try {
    return readdirSync(folder).map((name) => readFileSync(join(folder, name), 'utf8'));
  } catch {
    return [];
  }
}

describeJourney('log-in journey', { backend: 'process' }, (journey) => {
  let page: Page;
  let errors: string[];
  let member: Member;

  const wallOrder = async () => (await member.device.db.getDoc(doc('users', member.uid))).get('order') as number;

  beforeAll(async () => {
    // The member signs up on another phone first.
    member = await journey.newMember({
      label: 'journey',
      profile: { name: 'Journey', lastname: 'Member', active: true },
    });
    ({ page, errors } = await journey.phone());
  });

  it('opens the log-in choice at "login" and the e-mail form from it', async () => {
    await page.goto(`${journey.url}/login`);
    await page.locator('app-login-options h1').waitFor();
    expect(path(page)).toBe('/login/login-options');
    await expect.poll(() => page.locator('app-login-options h1').textContent()).toBe(en['LOG_IN_TITLE']);
    await page.waitForLoadState('networkidle');
    await journey.shot(page, 'options');

    await page.locator('ion-button.login-options__email').click();
    await emailInput(page).waitFor();
    expect(path(page)).toBe('/login/login-authenticate');
    await page.locator('app-login-options.ion-page-hidden').waitFor({ state: 'attached' });
    await journey.shot(page, 'authenticate');
  });

  it('warns of a bad address once the field is left, with LOG_IN off', async () => {
    await emailInput(page).fill('ana@localhost');
    expect(await page.locator('.login-form__warning').count()).toBe(0);
    // Moving on to the password leaves the e-mail field.
    await passwordInput(page).fill('whatever-1');
    await expect.poll(() => page.locator('.login-form__warning').textContent()).toContain(en['INVALID_EMAIL']);
    expect(await logIn(page).evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await journey.shot(page, 'authenticate-invalid-email');
  });

  it('shows "Wrong password" for a wrong password and keeps what was typed', async () => {
    await emailInput(page).fill(member.email);
    await passwordInput(page).fill('not-the-password');
    await expect.poll(() => page.locator('.login-form__warning').count()).toBe(0);
    await logIn(page).click();
    await expect
      .poll(() => dialog(page).locator('.alert-message').textContent(), { timeout: 10_000 })
      .toBe('Wrong password');
    await journey.shot(page, 'authenticate-wrong-password');
    await dialog(page).locator('button', { hasText: en['ACCEPT'] }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(path(page)).toBe('/login/login-authenticate');
    expect(await emailInput(page).inputValue()).toBe(member.email);
  });

  it('asks for a reset mail, refusing a bad address, and confirms nothing', async () => {
    await page.locator('.login-form__forgot').click();
    await dialog(page).waitFor();
    const address = dialog(page).locator('input.alert-input');
    await address.fill('ana@localhost');
    await dialog(page).locator('button', { hasText: en['ACCEPT'] }).click();
    await expect.poll(() => dialog(page).locator('.alert-message').textContent()).toBe(en['INVALID_EMAIL']);
    await journey.shot(page, 'recovery-dialog');

    await address.fill(member.email);
    await dialog(page).locator('button', { hasText: en['ACCEPT'] }).click();
    await expect
      .poll(() => outbox(journey.backend.dataDir).filter((mail) => mail.includes(member.email)), {
        timeout: 10_000,
      })
      .toHaveLength(1);
    await idle(page);
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);
  });

  it('signs the member in, lands on the wall and writes the sign-in marker', async () => {
    await expect.poll(wallOrder).toBeTypeOf('number');
    const orderBefore = await wallOrder();
    await passwordInput(page).fill(member.password);
    await logIn(page).click();
    await page.waitForURL('**/main-view/wall', { timeout: 10_000 });
    await idle(page);
    // The backend brings a member marked as signed in to the top of the wall.
    await expect.poll(wallOrder, { timeout: 10_000 }).toBeLessThan(orderBefore);
    await journey.shot(page, 'wall-signed-in');
  });

  it('keeps the sign-in after a reload: the log-in form sends the member on to the wall', async () => {
    await page.reload();
    await page.locator('app-main-wall').waitFor();
    await page.goto(`${journey.url}/login/login-authenticate`);
    await page.waitForURL('**/main-view/wall', { timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it('is signed out at once when the password is changed on the other phone, and stays so after a reload', async () => {
    await member.device.auth.reauthenticateWithPassword(member.email, member.password);
    await member.device.auth.updatePassword(NEW_PASSWORD);
    await page.locator('.visitor-footer').waitFor({ state: 'visible', timeout: 10_000 });
    await idle(page);
    await journey.shot(page, 'wall-signed-out-elsewhere');
    await page.reload();
    await page.locator('.visitor-footer').waitFor({ state: 'visible', timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it('answers guesses past the limit with its own text, in the app language', async () => {
    await page.goto(`${journey.url}/login/login-authenticate`);
    await emailInput(page).fill(member.email);
    const guess = async (password: string) => {
      await passwordInput(page).fill(password);
      await logIn(page).click();
      await expect.poll(() => dialog(page).locator('.alert-message').count(), { timeout: 10_000 }).toBe(1);
      const text = await dialog(page).locator('.alert-message').textContent();
      await dialog(page).locator('button', { hasText: en['ACCEPT'] }).click();
      await expect.poll(() => dialog(page).count()).toBe(0);
      return text;
    };
    // Five wrong passwords from this browser's address lock it out of the account (one came at the start).
    const texts: (string | null)[] = [];
    while (texts.length < 6 && texts.at(-1) !== en['AUTH/TOO-MANY-REQUESTS'])
      texts.push(await guess(`guess-${texts.length}`));
    expect(texts.slice(0, -1).every((text) => text === en['AUTH/WRONG-PASSWORD'])).toBe(true);
    expect(texts.at(-1)).toBe(en['AUTH/TOO-MANY-REQUESTS']);
    expect(await guess(NEW_PASSWORD)).toBe(en['AUTH/TOO-MANY-REQUESTS']);
    // The member's phone, on another network, still signs in.
    const elsewhere = connectEmbeddedBackend({
      url: journey.backend.wsUrl,
      WebSocket: socketFrom('127.0.0.9'),
      storage: memoryStorage(),
    });
    try {
      await elsewhere.auth.signInWithEmailAndPassword(member.email, NEW_PASSWORD);
    } finally {
      elsewhere.close();
    }
    expect(errors).toEqual([]);
  });
});
