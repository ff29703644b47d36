import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController, provideIonicAngular } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';
import type { ShareOptions } from '@capacitor/share';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { followSignedInAccount, selectAuthUid } from '@app/login/store';
import { provideAuthSlice } from '@app/login/store/auth.providers';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../testing/document-direction';
import { alertText, onlyAlert, pressAlertButton, removeOverlays, settle } from '../../testing/overlays';
import { recordingAnalyticsSink } from '../../testing/recording-analytics-sink';
import { ANALYTICS_SINK, AnalyticsService } from '@app/services/analytics';
import { BACKEND } from '@app/services/backend/backend.token';
import { BROWSER_PLUGIN } from '@app/services/device/browser';
import { SHARE_PLUGIN } from '@app/services/device/share';
import { DevicePreferences } from '@app/services/device/device-preferences';
import { InternationalizationService, PREFERRED_APP_LANGUAGE_KEY } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import { FirstScreen } from '@app/start-up/first-screen';
import en from '../../i18n/en.json';
import es from '../../i18n/es.json';
import { provideTestBackend, signUpMember } from '../../testing/backend-test-bed';
import { provideTestTranslations } from '../../testing/test-translations';
import { eventually } from '../../testing/eventually';
import { SideMenuComponent } from './side-menu.component';

/** The root component's layout: the drawer beside the content it opens over. */
@Component({
  imports: [SideMenuComponent],
  template: `<app-side-menu />
    <div class="ion-page" id="main"></div>`,
})
class Shell {}

type Catalogue = Record<string, string>;

function setUp(options: { shareFails?: boolean } = {}) {
  const events: [string, unknown][] = [];
  const opened: string[] = [];
  const shared: ShareOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      provideStore(),
      ...provideAuthSlice(),
      provideTestTranslations(),
      provideTestBackend(),
      { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
      {
        provide: BROWSER_PLUGIN,
        useValue: {
          open: async ({ url }: { url: string }) => void opened.push(url),
          addListener: async () => ({ remove: async () => undefined }),
          removeAllListeners: async () => undefined,
        },
      },
      {
        provide: SHARE_PLUGIN,
        useValue: {
          canShare: async () => ({ value: true }),
          share: async (request: ShareOptions) => {
            if (options.shareFails) throw new Error('Share canceled');
            shared.push(request);
            return {};
          },
        },
      },
    ],
  });
  return { events, opened, shared };
}

/** The drawer in its shell; its entries are drawn once the first screen is on view, as in the app. */
async function openShell(options: { firstScreenShown?: boolean } = {}) {
  await TestBed.inject(InternationalizationService).getTranslation('SETTINGS');
  await TestBed.inject(AnalyticsService).started;
  const fixture = TestBed.createComponent(Shell);
  await fixture.whenStable();
  const menus = TestBed.inject(MenuController);
  await eventually(async () => expect(await menus.get('first')).toBeTruthy());
  const shell = drawer(fixture);
  if (options.firstScreenShown ?? true) {
    TestBed.inject(FirstScreen).release();
    await shell.entriesDrawn();
  }
  return shell;
}

function drawer(fixture: ComponentFixture<Shell>) {
  const root = fixture.nativeElement as HTMLElement;
  const menus = TestBed.inject(MenuController);
  const entry = (label: string) => root.querySelector<HTMLElement>(`[data-entry="${label}"]`);
  return {
    root,
    settle: () => fixture.whenStable(),
    entriesDrawn: () =>
      eventually(async () => {
        await fixture.whenStable();
        expect(root.querySelector('.side-menu__version')).not.toBeNull();
      }),
    /** Each entry as "label key:icon:shown text". */
    entries: () =>
      Array.from(root.querySelectorAll('.side-menu__entry')).map((item) => {
        const select = item.querySelector('ion-select') as HTMLIonSelectElement | null;
        const text = select ? select.label : item.querySelector('ion-label')?.textContent?.trim();
        return `${item.getAttribute('data-entry')}:${item.querySelector('ion-icon')?.getAttribute('name')}:${text}`;
      }),
    select: () => root.querySelector('ion-select') as HTMLIonSelectElement,
    async tap(label: string) {
      const item = entry(label);
      expect(item, label).not.toBeNull();
      // happy-dom leaves the shadow parents out of a click's path, so the open menu would take a
      // tap on an entry for one on its backdrop; a browser reports the drawer's inner box in it.
      const inner = root.querySelector('ion-menu')!.shadowRoot!.querySelector('.menu-inner')!;
      const click = new MouseEvent('click', { bubbles: true, composed: true });
      Object.defineProperty(click, 'composedPath', { value: () => [item, inner, root.querySelector('ion-menu')] });
      item!.dispatchEvent(click);
      await fixture.whenStable();
    },
    async open() {
      await menus.open('first');
      await eventually(async () => expect(await menus.isOpen('first')).toBe(true));
    },
    isOpen: () => menus.isOpen('first'),
  };
}

/** Signs a new member in on the TestBed's device, with the app following the account as at start. */
async function signIn(): Promise<string> {
  const member = await signUpMember(TestBed.inject(BACKEND));
  const store = TestBed.inject(Store);
  store.dispatch(followSignedInAccount());
  await eventually(() => {
    let uid: string | null = null;
    store
      .select(selectAuthUid)
      .subscribe((value) => (uid = value))
      .unsubscribe();
    expect(uid).toBe(member.uid);
  });
  return member.uid;
}

const rows = (catalogue: Catalogue, keysAndIcons: [string, string][]) =>
  keysAndIcons.map(([key, icon]) => `${key}:${icon}:${catalogue[key]}`);

const VISITOR_ENTRIES: [string, string][] = [
  ['COURSE', 'book-outline'],
  ['SIGN_UP', 'person-add-outline'],
  ['LOG_IN', 'log-in-outline'],
  ['CHANGE_LANGAPP', 'chatbox-ellipses-outline'],
  ['SHARE_APP_FRIENDS', 'share-social-outline'],
  ['REPORT_PROBLEM', 'alert-circle-outline'],
  ['SECURITY_TIPS', 'shield-checkmark-outline'],
  ['KIVORA_BLOG', 'bookmarks-outline'],
  ['TERMS_CONDITIONS', 'reader-outline'],
  ['PRIVACY_POLICY', 'lock-closed-outline'],
];

const MEMBER_ENTRIES: [string, string][] = [
  ['COURSE', 'book-outline'],
  ['MY_ACCOUNT', 'person-outline'],
  ['CHANGE_LANGAPP', 'chatbox-ellipses-outline'],
  ['SHARE_APP_FRIENDS', 'share-social-outline'],
  ['REPORT_PROBLEM', 'alert-circle-outline'],
  ['SECURITY_TIPS', 'shield-checkmark-outline'],
  ['BLOCKED_USERS', 'remove-circle-outline'],
  ['KIVORA_BLOG', 'bookmarks-outline'],
  ['TERMS_CONDITIONS', 'reader-outline'],
  ['PRIVACY_POLICY', 'lock-closed-outline'],
  ['LOG_OUT', 'log-out-outline'],
];

describe('SideMenuComponent', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });
  afterEach(() => removeOverlays());

  it('is the drawer "first" on the start side over the content "main", titled, versioned and with the three networks', async () => {
    setUp();
    const menu = await openShell();
    const element = menu.root.querySelector('ion-menu') as HTMLIonMenuElement;
    expect([element.menuId, element.contentId, element.side]).toEqual(['first', 'main', 'start']);
    expect(menu.root.querySelector('app-header .header-title')?.textContent?.trim()).toBe(en['SETTINGS']);
    expect(menu.root.querySelector('app-header .header-dismiss ion-icon')?.getAttribute('name')).toBe(
      'close-circle-outline',
    );
    expect(menu.root.querySelector('.side-menu__social-title')?.textContent?.trim()).toBe(en['SOCIAL_NETWORKS']);
    const links = Array.from(menu.root.querySelectorAll<HTMLAnchorElement>('.side-menu__social-link'));
    expect(
      links.map((link) => [
        link.querySelector('ion-icon')?.getAttribute('name'),
        link.getAttribute('href'),
        link.target,
      ]),
    ).toEqual([
      ['logo-facebook', en['FACEBOOK_URL'], '_blank'],
      ['logo-instagram', en['INSTAGRAM_URL'], '_blank'],
      ['logo-linkedin', en['LINKEDIN_URL'], '_blank'],
    ]);
    expect(menu.root.querySelector('.side-menu__version')?.textContent?.trim()).toBe(`${en['APP_VERSION']} 1.1.2`);
  });

  it('draws its entries only after the first screen, unless the drawer is opened before', async () => {
    setUp();
    const menu = await openShell({ firstScreenShown: false });
    expect(menu.entries()).toEqual([]);
    await TestBed.inject(MenuController).open('first');
    await menu.entriesDrawn();
    expect(menu.entries()).toEqual(rows(en, VISITOR_ENTRIES));
  });

  it('shows a visitor’s entries, then a member’s once signed in', async () => {
    setUp();
    const menu = await openShell();
    expect(menu.entries()).toEqual(rows(en, VISITOR_ENTRIES));
    expect(menu.root.querySelector('.side-menu__entry--emphasised')?.getAttribute('data-entry')).toBe('COURSE');

    await signIn();
    await menu.settle();
    expect(menu.entries()).toEqual(rows(en, MEMBER_ENTRIES));
  });

  it('switches every text to the chosen language at once, remembers it, and links then follow it', async () => {
    const { opened } = setUp();
    const menu = await openShell();
    const select = menu.select();
    expect(select.value).toBe('en');
    expect(select.placeholder).toBe('Select One');
    expect(
      Array.from(select.querySelectorAll('ion-select-option')).map((option) => [
        option.value,
        option.textContent?.trim(),
      ]),
    ).toEqual([
      ['en', en['ENGLISH']],
      ['es', en['SPANISH']],
      ['pt', en['PORTUGUESE']],
    ]);

    // What the select reports when the user picks an option.
    select.value = 'es';
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'es' } }));
    await eventually(async () => {
      await menu.settle();
      expect(menu.entries()).toEqual(rows(es, VISITOR_ENTRIES));
    });
    expect(menu.root.querySelector('app-header .header-title')?.textContent?.trim()).toBe(es['SETTINGS']);
    expect(menu.root.querySelector('.side-menu__version')?.textContent?.trim()).toBe(`${es['APP_VERSION']} 1.1.2`);
    expect(menu.root.querySelector('.side-menu__social-link')?.getAttribute('href')).toBe(es['FACEBOOK_URL']);
    expect(await TestBed.inject(DevicePreferences).get(PREFERRED_APP_LANGUAGE_KEY)).toBe('es');

    await menu.tap('COURSE');
    await eventually(() => expect(opened).toEqual([es['COURSE_URL']]));
  });

  it.each([
    ['COURSE', 'COURSE_URL'],
    ['SECURITY_TIPS', 'SECURITY_TIPS_URL'],
    ['KIVORA_BLOG', 'KIVORA_BLOG_URL'],
    ['TERMS_CONDITIONS', 'TERMS_CONDITIONS_URL'],
    ['PRIVACY_POLICY', 'PRIVACY_POLICY_URL'],
  ])('%s opens the %s address in the in-app browser and leaves the drawer open', async (label, key) => {
    const { opened } = setUp();
    const menu = await openShell();
    await menu.open();
    await menu.tap(label);
    await eventually(() => expect(opened).toEqual([(en as Catalogue)[key]]));
    expect(await menu.isOpen()).toBe(true);
  });

  it.each([
    {
      label: 'SIGN_UP',
      member: false,
      url: '/registry/registry-options',
      event: ['sign_up_click', { location: 'Menu', event_name: 'sign_up_click' }],
    },
    {
      label: 'LOG_IN',
      member: false,
      // "login" leads on to the log-in choice.
      url: '/login/login-options',
      event: ['login_click', { location: 'Menu', event_name: 'login_click' }],
    },
    { label: 'REPORT_PROBLEM', member: false, url: '/side-menu/report-problem', event: undefined },
    { label: 'MY_ACCOUNT', member: true, url: '/side-menu/my-account', event: undefined },
    { label: 'BLOCKED_USERS', member: true, url: '/side-menu/blocked-users', event: undefined },
  ])('$label opens $url and closes the drawer', async ({ label, member, url, event }) => {
    const { events } = setUp();
    const menu = await openShell();
    if (member) await signIn();
    await menu.settle();
    await menu.open();
    await menu.tap(label);
    await eventually(async () => expect(await menu.isOpen()).toBe(false));
    expect(TestBed.inject(Router).url).toBe(url);
    expect(events.filter(([name]) => name.endsWith('_click'))).toEqual(event ? [event] : []);
  });

  it('shares the app with the translated text and the web site, then closes the drawer', async () => {
    const { shared } = setUp();
    const menu = await openShell();
    await menu.open();
    await menu.tap('SHARE_APP_FRIENDS');
    await eventually(async () => expect(await menu.isOpen()).toBe(false));
    expect(shared).toEqual([expect.objectContaining({ text: en['SHARE_APP_TEXT'], url: AppSettings.kivoraAppDomain })]);
  });

  it('leaves the drawer open when the share is cancelled', async () => {
    setUp({ shareFails: true });
    const menu = await openShell();
    await menu.open();
    await menu.tap('SHARE_APP_FRIENDS');
    await settle(100);
    expect(await menu.isOpen()).toBe(true);
  });

  it('logs out only after the confirmation is accepted, closing the drawer either way', async () => {
    setUp();
    const menu = await openShell();
    await signIn();
    await menu.settle();
    const backend = TestBed.inject(BACKEND);

    await menu.open();
    await menu.tap('LOG_OUT');
    await eventually(() => expect(alertText(onlyAlert(), 'title')).toBe(en['LOG_OUT']));
    expect(alertText(onlyAlert(), 'message')).toBe(en['LOGOUT_WARNING']);
    pressAlertButton(onlyAlert(), en['CANCEL']);
    await eventually(async () => expect(await menu.isOpen()).toBe(false));
    expect(backend.auth.currentAccount()).not.toBeNull();
    expect(menu.entries()).toEqual(rows(en, MEMBER_ENTRIES));
    removeOverlays();

    await menu.open();
    await menu.tap('LOG_OUT');
    await eventually(() => onlyAlert());
    pressAlertButton(onlyAlert(), en['ACCEPT']);
    await eventually(async () => expect(await menu.isOpen()).toBe(false));
    expect(backend.auth.currentAccount()).toBeNull();
    await eventually(async () => {
      await menu.settle();
      expect(menu.entries()).toEqual(rows(en, VISITOR_ENTRIES));
    });
  });
});
