import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '@core/protocol/values.js';
import { parseEml } from '../server/test/modules/auth/support/eml';
import { doc } from '../src/app/services/backend/port';
import { describeJourney, type Journey } from './support/journey';
import { demoCredentials, demoUid, type Member } from './support/members';
import { idle } from './support/overlays';
import type { ColorScheme } from './support/phone';
import { openSideMenu, screenSettled } from './support/screens';

// Jack and Ana talk in the demo: Jack's chat list and conversation have content.
const JACK = 'jack.wilson@demo.kivora.app';

interface Screen {
  readonly name: string;
  readonly path: (uids: { ana: string }) => string;
  /** The screen's element, waited for until it is in place. */
  readonly element: string;
  /** What shows the screen has its content, beyond its frame. */
  readonly content?: string;
}

const VISITOR_SCREENS: readonly Screen[] = [
  { name: 'wall-visitor', path: () => '/main-view/wall', element: 'app-main-wall', content: 'app-wall-profile-item' },
  { name: 'login-options', path: () => '/login/login-options', element: 'app-login-options' },
  { name: 'login', path: () => '/login/login-authenticate', element: 'app-login-authenticate' },
  { name: 'sign-up-options', path: () => '/registry/registry-options', element: 'app-registry-options' },
  { name: 'sign-up-account', path: () => '/registry/registry-auth', element: 'app-registry-auth-info' },
];

const NEWCOMER_SCREENS: readonly Screen[] = [
  {
    name: 'sign-up-profile',
    path: () => '/registry/registry-profile',
    element: 'app-registry-profile-info',
    content: '.language-card',
  },
  { name: 'sign-up-welcome', path: () => '/registry/registry-welcome', element: 'app-registry-welcome-info' },
];

const MEMBER_SCREENS: readonly Screen[] = [
  { name: 'wall-member', path: () => '/main-view/wall', element: 'app-main-wall', content: 'app-wall-profile-item' },
  {
    name: 'chat-list',
    path: () => '/main-view/chat-list',
    element: 'app-chat-list',
    content: 'app-chat-list-item',
  },
  { name: 'chat', path: ({ ana }) => `/chat/${ana}`, element: 'app-chat', content: '.chat-message' },
  {
    name: 'profile-own',
    path: () => '/main-view/personal-profile',
    element: 'app-personal-profile',
    content: '.language-card',
  },
  {
    name: 'profile-other',
    path: ({ ana }) => `/main-view/personal-profile/${ana}`,
    element: 'app-personal-profile',
    content: '.language-card',
  },
  {
    name: 'notifications',
    path: () => '/main-view/notification-list',
    element: 'app-notification-list',
    content: 'app-notification-row',
  },
  { name: 'my-account', path: () => '/side-menu/my-account', element: 'app-myaccount-info-admin' },
  { name: 'password', path: () => '/side-menu/security-options', element: 'app-security-options' },
  {
    name: 'blocked-members',
    path: () => '/side-menu/blocked-users',
    element: 'app-blocked-users',
    content: '.blocked-users__row',
  },
  { name: 'problem-report', path: () => '/side-menu/report-problem', element: 'app-report-problem' },
  { name: 'removal', path: () => '/side-menu/deactivate-account', element: 'app-deactivate-account' },
];

/** The address of the password-reset page that the latest mail to the member links to. */
function resetPageAddress(outboxDir: string, email: string): string | null {
  const mails = readdirSync(outboxDir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => parseEml(readFileSync(join(outboxDir, name), 'utf8')))
    .filter((mail) => mail.headers.get('to')?.includes(email));
  const link = /https?:\/\/\S+\/auth\/reset\?code=\S+/.exec(mails.at(-1)?.text ?? '')?.[0];
  return link ? new URL(link).pathname + new URL(link).search : null;
}

/** Opens the screen and waits until it stands still with its content and pictures. */
async function openScreen(page: Page, url: string, screen: Screen, uids: { ana: string }): Promise<void> {
  await page.goto(`${url}${screen.path(uids)}`);
  const shown = `${screen.element}:not(.ion-page-hidden)`;
  await page.locator(shown).first().waitFor({ timeout: 20_000 });
  if (screen.content) {
    await page.locator(`${shown} ${screen.content}`).locator('visible=true').first().waitFor({ timeout: 20_000 });
  }
  await screenSettled(page, shown);
  await idle(page);
  await page.waitForLoadState('networkidle');
}

/** Each screen checked by axe and photographed, as the phone's appearance is. */
function checkScreens(
  journey: Journey<'in-process'>,
  scheme: ColorScheme,
  who: () => { page: Page; uids: { ana: string } },
  screens: readonly Screen[],
): void {
  it.each(screens.map((screen) => [screen.name, screen] as const))('%s', async (_name, screen) => {
    const { page, uids } = who();
    await openScreen(page, journey.url, screen, uids);
    await journey.shot(page, `${scheme}-${screen.name}`);
    await journey.expectAccessible(page, `${screen.name} (${scheme})`);
  });
}

describeJourney('accessibility journey', { backend: 'in-process', demo: true }, (journey) => {
  let jack: Member;
  let uids: { ana: string };

  beforeAll(async () => {
    jack = await journey.member(JACK, { acceptChatRules: true });
    uids = { ana: demoUid(journey.backend, 'ana_garcia') };
    // Something on the screens that list: a blocked member and a notification.
    const blocked = demoUid(journey.backend, 'diego_ramirez');
    await jack.device.db.setDoc(doc('users', jack.uid), { blockedUsers: { [blocked]: true } }, { merge: true });
    await journey.backend.engine.store.add(`users/${jack.uid}/notifications`, {
      kivora: true,
      picture: 'assets/icon/kivora-mark.svg',
      text: {
        en: 'Say hello to someone new today.',
        es: 'Saluda hoy a alguien nuevo.',
        pt: 'Diga olá a alguém novo hoje.',
      },
      timestamp: Timestamp.fromMillis(Date.now() - 3600_000),
    });
  });

  describe.each(['light', 'dark'] as const)('%s', (scheme) => {
    let visitor: Page;
    let member: Page;
    let newcomer: Page;

    beforeAll(async () => {
      visitor = (await journey.phone({ colorScheme: scheme })).page;
      member = (await journey.signedInPhone(demoCredentials(JACK), { colorScheme: scheme })).page;
      const fresh = await journey.newMember({ label: `newcomer-${scheme}` });
      newcomer = (await journey.phone({ colorScheme: scheme })).page;
      await newcomer.goto(`${journey.url}/login/login-authenticate`);
      await newcomer.locator('ion-input[formcontrolname="email"] input').fill(fresh.email);
      await newcomer.locator('ion-input[formcontrolname="password"] input').fill(fresh.password);
      await newcomer.locator('ion-button.login-form__submit').click();
      await newcomer.waitForURL((address) => !address.pathname.startsWith('/login'), { timeout: 15_000 });
    });

    describe('a visitor', () => checkScreens(journey, scheme, () => ({ page: visitor, uids }), VISITOR_SCREENS));
    describe('a newcomer', () => checkScreens(journey, scheme, () => ({ page: newcomer, uids }), NEWCOMER_SCREENS));
    it("the backend's own pages: directions and the password reset", async () => {
      const { page } = await journey.phone({ colorScheme: scheme });
      await page.goto(`${journey.url}/maps/dir/?api=1&destination=40.416900,-3.703500`);
      await journey.expectAccessible(page, `directions (${scheme})`);

      const resetting = await journey.newMember({ label: `reset-${scheme}` });
      await resetting.device.auth.sendPasswordResetEmail(resetting.email);
      const outbox = journey.backend.engine.config.outboxDir;
      let address: string | null = null;
      await expect
        .poll(() => (address = resetPageAddress(outbox, resetting.email)), { timeout: 10_000 })
        .not.toBeNull();
      await page.goto(`${journey.url}${address}`);
      await page.locator('form input[type="password"]').first().waitFor();
      await journey.shot(page, `${scheme}-password-reset-page`);
      await journey.expectAccessible(page, `password reset page (${scheme})`);
    });

    describe('a member', () => {
      checkScreens(journey, scheme, () => ({ page: member, uids }), MEMBER_SCREENS);

      it('side-menu', async () => {
        await openScreen(member, journey.url, MEMBER_SCREENS[0], uids);
        await openSideMenu(member);
        await journey.shot(member, `${scheme}-side-menu`);
        await journey.expectAccessible(member, `side-menu (${scheme})`);
      });
    });
  });
});
