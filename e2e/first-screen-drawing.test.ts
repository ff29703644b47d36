import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { collection, limit, orderBy, query, where } from '../src/app/services/backend/port';
import { DEMO_MEMBER_EMAILS } from '../server/src/modules/seed/demo';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials } from './support/members';
import { PHONE_VIEWPORT, type PhoneOptions } from './support/phone';

const en = catalogue('en');
const DEMO_MEMBER = demoCredentials(DEMO_MEMBER_EMAILS[0]);
const drawnNames = (page: Page) => page.locator('#server-drawn app-wall-profile-item .wall-member__name');

/** Whether the drawing was ever on screen, watched from before the page's first byte. */
const WATCH_DRAWING = `(() => {
  window.__drawingShown = false;
  const look = () => {
    const drawn = document.getElementById('server-drawn');
    if (drawn && getComputedStyle(drawn).display !== 'none' && drawn.getBoundingClientRect().height > 0)
      window.__drawingShown = true;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  document.addEventListener('DOMContentLoaded', look);
})();`;

describeJourney('first screen drawn by the server', { backend: 'process', demo: true }, (journey) => {
  /** A phone watching for the drawing, on the app's first page; with a member, signed in first. */
  async function open(options: PhoneOptions & { member?: typeof DEMO_MEMBER } = {}) {
    const phone = await journey.phone({ ...options, initScript: WATCH_DRAWING });
    if (options.member) await journey.signIn(phone.page, options.member);
    await phone.page.goto(journey.url);
    return phone;
  }

  it('shows a visitor the wall before any of the app’s code has run', async () => {
    // The first drawing after a start may miss its time limit (that visitor gets the page
    // undrawn); it is kept for the visitors after.
    await expect
      .poll(async () => (await (await fetch(`${journey.url}/`)).text()).includes('id="server-drawn"'), {
        timeout: 20_000,
      })
      .toBe(true);
    const { page, close } = await journey.phone({ javaScriptEnabled: false });
    try {
      await page.goto(journey.url);
      expect(await drawnNames(page).count()).toBeGreaterThan(2);
      const first = await drawnNames(page).first().boundingBox();
      expect(first!.y + first!.height).toBeLessThan(PHONE_VIEWPORT.height);
      // The members the app itself lists first, in its order.
      const names = (await drawnNames(page).allTextContents()).map((name) => name.trim().toLowerCase());
      const active = await journey
        .device()
        .db.getDocs(
          query(collection('users'), where('active', '==', true), orderBy('order', 'asc'), limit(names.length)),
        );
      expect(names).toEqual(
        active.docs.map((member) => `${member.get('name')} ${member.get('lastname')}`.toLowerCase()),
      );
      expect(await page.locator('#server-drawn').getByText(en['SIGN_UP'], { exact: true }).isVisible()).toBe(true);
      await journey.shot(page, 'drawn');
    } finally {
      await close();
    }
  });

  it('hands over to the app once its own wall is on view: a quiet console and taps that work', async () => {
    const { page, errors, warnings, close } = await open();
    try {
      await page.locator('#server-drawn').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => (window as { __drawingShown?: boolean }).__drawingShown)).toBe(true);
      expect(await page.evaluate(() => performance.getEntriesByName('first-screen-live').length)).toBe(1);
      const member = page.locator('app-root app-wall-profile-item').first();
      await member.click();
      await page.waitForURL(/\/main-view\/personal-profile\/[^/]+$/);
      expect(errors).toEqual([]);
      expect(warnings).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    ['a signed-in device', 'session'],
    ['a device in Spanish', 'language'],
  ] as const)('never shows the drawing to %s', async (_, kept) => {
    const { page, errors, close } = await open(kept === 'session' ? { member: DEMO_MEMBER } : { language: 'es' });
    try {
      await page.locator('#server-drawn').waitFor({ state: 'detached' });
      await page.locator('app-root app-wall-profile-item').first().waitFor();
      expect(await page.evaluate(() => (window as { __drawingShown?: boolean }).__drawingShown)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
