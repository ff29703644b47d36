import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { doc, serverTimestamp } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import type { Member } from './support/members';
import { dialog, idle } from './support/overlays';
import { openSideMenu } from './support/screens';

const text = async (page: Page, selector: string) => (await page.locator(selector).first().textContent())?.trim();

const menu = (page: Page) => page.locator('app-side-menu ion-menu');
const menuIsOpen = (page: Page) =>
  menu(page).evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen());
const selectedTab = (page: Page) =>
  page.locator('ion-tab-bar').evaluate((bar) => (bar as unknown as { selectedTab?: string }).selectedTab);
const entryLabels = (page: Page) =>
  page
    .locator('app-side-menu .side-menu__entry')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-entry')));
const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-tab-button ion-label').allTextContents();

describeJourney('frame journey: tab bar and side menu', { backend: 'process' }, (journey) => {
  const en = catalogue('en');
  const es = catalogue('es');
  let page: Page;
  let errors: string[];
  let member: Member;

  /** A member signed up on a phone of their own, with a user document. */
  const memberOnPhone = (name: string) =>
    journey.newMember({ label: name.toLowerCase(), profile: { name, lastname: 'Frame', active: true } });

  beforeAll(async () => {
    member = await memberOnPhone('Maya');
    // Two members each write several messages the member has not read; a third conversation's
    // latest message is the member's own, still unread by the other side.
    for (const name of ['Ana', 'Bo']) {
      const other = await memberOnPhone(name);
      for (const message of ['Hola', '¿Qué tal?', '¿Practicamos?']) {
        await other.device.db.setDoc(
          doc('users', member.uid, 'chats', other.uid),
          { from: other.uid, type: 'message', message, read: false, timestamp: serverTimestamp() },
          { merge: true },
        );
      }
    }
    const cy = await memberOnPhone('Cy');
    await member.device.db.setDoc(
      doc('users', member.uid, 'chats', cy.uid),
      { from: member.uid, type: 'message', message: 'Hi Cy', read: false, timestamp: serverTimestamp() },
      { merge: true },
    );
    ({ page, errors } = await journey.phone());
  });

  it('shows a visitor the sign-up footer and the visitor’s side menu', async () => {
    await page.goto(journey.url);
    await page.locator('.visitor-footer__sign-up').waitFor();
    await expect.poll(() => text(page, '.visitor-footer__sign-up')).toBe(en['SIGN_UP']);
    expect(await text(page, '.visitor-footer__log-in')).toBe(en['LOG_IN']);
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
    await page.waitForLoadState('networkidle');
    await journey.shot(page, '1-visitor-wall');

    await openSideMenu(page);
    expect(await entryLabels(page)).toEqual([
      'COURSE',
      'SIGN_UP',
      'LOG_IN',
      'CHANGE_LANGAPP',
      'SHARE_APP_FRIENDS',
      'REPORT_PROBLEM',
      'SECURITY_TIPS',
      'KIVORA_BLOG',
      'TERMS_CONDITIONS',
      'PRIVACY_POLICY',
    ]);
    expect(await text(page, 'app-side-menu .side-menu__version')).toBe(`${en['APP_VERSION']} 1.1.2`);
    await journey.shot(page, '2-visitor-menu');
  });

  it('switches every text to Spanish at once from the menu’s language select', async () => {
    await page.locator('app-side-menu ion-select').click();
    const option = page.locator('ion-popover .select-interface-option', { hasText: en['SPANISH'] });
    await option.waitFor();
    await journey.shot(page, '3-language-choice');
    await option.click();
    await expect.poll(() => text(page, 'app-side-menu .header-title')).toBe(es['SETTINGS']);
    expect(await text(page, 'app-side-menu [data-entry="COURSE"] ion-label')).toBe(es['COURSE']);
    expect(await text(page, '.visitor-footer__sign-up')).toBe(es['SIGN_UP']);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('es');
    await page.waitForTimeout(400);
    await journey.shot(page, '4-menu-in-spanish');
  });

  it('is still in Spanish after a reload', async () => {
    await page.reload();
    await page.locator('.visitor-footer__sign-up').waitFor();
    await expect.poll(() => text(page, '.visitor-footer__sign-up')).toBe(es['SIGN_UP']);
    expect(await text(page, '.visitor-footer__log-in')).toBe(es['LOG_IN']);
    await page.waitForLoadState('networkidle');
    await journey.shot(page, '5-wall-in-spanish-after-reload');
  });

  it('signs a member in, who sees the four tabs and two unread conversations', async () => {
    await page.locator('.visitor-footer__log-in').click();
    await page.locator('ion-button.login-options__email').click();
    await page.locator('ion-input[formcontrolname="email"] input').fill(member.email);
    await page.locator('ion-input[formcontrolname="password"] input').fill(member.password);
    await page.locator('ion-button.login-form__submit').click();
    await page.waitForURL('**/main-view/wall', { timeout: 15_000 });
    await expect
      .poll(() => tabLabels(page), { timeout: 10_000 })
      .toEqual([es['HOME'], es['CHATS'], es['NOTIFICATIONS'], es['PROFILE']]);
    expect(await page.locator('.visitor-footer').count()).toBe(0);
    await expect.poll(() => text(page, 'ion-tab-button[tab="chat-list"] ion-badge'), { timeout: 10_000 }).toBe('2');
    await idle(page);
    await page.waitForTimeout(300);
    await journey.shot(page, '6-member-tabs');

    expect(await selectedTab(page)).toBe('wall');
    await page.locator('ion-tab-button[tab="chat-list"]').click();
    await page.waitForURL('**/main-view/chat-list');
    await expect.poll(() => selectedTab(page)).toBe('chat-list');
    // Past the tap's ripple.
    await page.waitForTimeout(800);
    await journey.shot(page, '7-chat-tab');
  });

  it('opens the account entry from the menu on a screen of its own, closing the drawer', async () => {
    await openSideMenu(page);
    await page.locator('app-side-menu [data-entry="MY_ACCOUNT"]').click();
    await page.waitForURL('**/side-menu/my-account');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect.poll(() => text(page, 'app-myaccount-info-admin app-header .header-title')).toBe(es['MY_ACCOUNT']);
    await page.waitForTimeout(300);
    await journey.shot(page, '8-account-screen');
    // Back where the menu was opened: the chat tab.
    await page.locator('app-myaccount-info-admin .header-back').click();
    await page.waitForURL('**/main-view/chat-list');
  });

  it('logs out through the menu’s confirmation and the visitor footer is back', async () => {
    await openSideMenu(page);
    expect(await entryLabels(page)).toEqual([
      'COURSE',
      'MY_ACCOUNT',
      'CHANGE_LANGAPP',
      'SHARE_APP_FRIENDS',
      'REPORT_PROBLEM',
      'SECURITY_TIPS',
      'BLOCKED_USERS',
      'KIVORA_BLOG',
      'TERMS_CONDITIONS',
      'PRIVACY_POLICY',
      'LOG_OUT',
    ]);
    await journey.shot(page, '9-member-menu');
    await page.locator('app-side-menu [data-entry="LOG_OUT"]').click();
    await dialog(page).waitFor();
    expect((await dialog(page).locator('.alert-title').textContent())?.trim()).toBe(es['LOG_OUT']);
    expect((await dialog(page).locator('.alert-message').textContent())?.trim()).toBe(es['LOGOUT_WARNING']);
    await page.waitForTimeout(300);
    await journey.shot(page, '10-logout-confirmation');
    await dialog(page).locator('button', { hasText: es['ACCEPT'] }).click();

    await page.locator('.visitor-footer__sign-up').waitFor({ timeout: 10_000 });
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await page.waitForTimeout(300);
    await journey.shot(page, '11-visitor-again');
  });

  it.each([
    { name: 'small-phone', width: 360, height: 740 },
    { name: 'tablet', width: 820, height: 1180 },
  ])('keeps the footer and the drawer tidy on a $name ($width px)', async ({ name, width, height }) => {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    const footer = await page.locator('.visitor-footer__sign-up').boundingBox();
    expect(footer!.x).toBeGreaterThanOrEqual(0);
    expect(footer!.x + footer!.width).toBeLessThanOrEqual(width);
    await journey.shot(page, `12-footer-${name}`);
    await openSideMenu(page);
    const drawer = await page.locator('app-side-menu ion-content').boundingBox();
    expect(drawer!.width).toBeLessThanOrEqual(Math.min(width, 320));
    expect(await page.locator('app-side-menu .side-menu__version').isVisible()).toBe(true);
    await journey.shot(page, `13-menu-${name}`);
    await page.locator('app-side-menu .header-dismiss').click();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
  });

  it('wrote nothing to the console on the way', () => {
    expect(errors).toEqual([]);
  });
});
