import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideState, provideStore, Store } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess, logout } from '@app/login/store';
import { authFeature } from '@app/login/store/auth.reducer';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import type { ChatListEntry } from '@app/models';
import { ANALYTICS_SINK, AnalyticsService } from '@app/services/analytics';
import { InternationalizationService } from '@app/services/i18n';
import { Timestamp } from '@app/services/backend/port';
import type { NotificationRecord } from '@app/store/app-records';
import { getChatsListsSuccess, getNotificationsSuccess, notificationsSeenMarkSuccess } from '@app/store/app.actions';
import { provideTestBackend } from '../../../testing/backend-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import { selectUnreadChatsCount } from './unread-conversations';
import { selectUnreadNotificationsCount } from './unread-notifications';

const ME = 'member-me';

let clock = 1_700_000_000;
/** One chat-list delivery of the latest message of a conversation, as the listener reports it. */
const latest = (id: string, from: string, read: boolean): ChatListEntry =>
  ({
    id,
    from,
    read,
    type: 'message',
    message: `message ${clock}`,
    timestamp: new Timestamp(clock++, 0),
  }) as ChatListEntry;

function setUp() {
  const events: [string, unknown][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      provideStore(),
      provideState(authFeature),
      provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
      provideTestTranslations(),
      provideTestBackend(),
      { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
    ],
  });
  const store = TestBed.inject(Store);
  return {
    events,
    store,
    signIn: (uid = ME) => store.dispatch(generalAuthObservableUpdatedSuccess({ uid })),
    deliver: (...chatsList: ChatListEntry[]) => store.dispatch(getChatsListsSuccess({ chatsList })),
  };
}

function unreadCount(store: Store, selector: (state: object) => number = selectUnreadChatsCount): number {
  let count = -1;
  store
    .select(selector)
    .subscribe((value) => (count = value))
    .unsubscribe();
  return count;
}

/** A notification written at that second. */
const notice = (second: number): NotificationRecord => ({ kivora: true, timestamp: new Timestamp(second, 0) });

describe('the unread conversations count', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    { case: 'a list not delivered yet', deliveries: [] as ChatListEntry[][], count: 0 },
    { case: 'no conversations', deliveries: [[]], count: 0 },
    {
      case: 'conversations all read',
      deliveries: [[latest('ana', 'ana', true), latest('bo', ME, true)]],
      count: 0,
    },
    {
      case: 'two unread conversations, each with many new messages',
      deliveries: [
        [latest('ana', 'ana', false), latest('bo', 'bo', false), latest('cy', 'cy', true)],
        [latest('ana', 'ana', false)],
        [latest('bo', 'bo', false)],
        [latest('ana', 'ana', false), latest('bo', 'bo', false)],
      ],
      count: 2,
    },
    {
      case: 'an unread latest message the member sent',
      deliveries: [[latest('ana', ME, false)]],
      count: 0,
    },
    {
      case: 'a conversation read after it was unread, beside one that still is',
      deliveries: [
        [latest('ana', 'ana', false), latest('bo', 'bo', false)],
        [{ id: 'ana', read: true } as ChatListEntry],
      ],
      count: 1,
    },
    {
      case: 'an entry made only by a typing signal (no message, no read mark)',
      deliveries: [[{ id: 'ana', latestWrite: new Timestamp(clock, 0) } as ChatListEntry]],
      count: 0,
    },
  ])('$case: $count', ({ deliveries, count }) => {
    const world = setUp();
    world.signIn();
    for (const delivery of deliveries) world.deliver(...delivery);
    expect(unreadCount(world.store)).toBe(count);
  });

  it('starts again from nothing for the next member, never showing the previous member’s count', () => {
    const world = setUp();
    world.signIn();
    world.deliver(latest('ana', 'ana', false), latest('bo', 'bo', false));
    expect(unreadCount(world.store)).toBe(2);
    world.store.dispatch(logout());
    world.signIn('member-two');
    expect(unreadCount(world.store)).toBe(0);
    world.deliver(latest('cy', 'cy', false));
    expect(unreadCount(world.store)).toBe(1);
  });
});

describe('the unread notifications count', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    { case: 'a list not delivered yet', list: null, seenAt: null, count: 0 },
    { case: 'a list whose seen mark is not read yet', list: [notice(10)], seenAt: undefined, count: 0 },
    { case: 'a member who never opened the screen', list: [notice(10), { kivora: true }], seenAt: null, count: 2 },
    {
      case: 'notifications newer than the last look, one without a time',
      list: [notice(10), notice(20), notice(30), { kivora: true }],
      seenAt: 20_000,
      count: 1,
    },
    { case: 'nothing since the last look', list: [notice(10)], seenAt: 10_000, count: 0 },
  ])('$case: $count', ({ list, seenAt, count }) => {
    const world = setUp();
    world.signIn();
    if (list) world.store.dispatch(getNotificationsSuccess({ notifications: list }));
    if (seenAt !== undefined) world.store.dispatch(notificationsSeenMarkSuccess({ seenAt }));
    expect(unreadCount(world.store, selectUnreadNotificationsCount)).toBe(count);
  });

  it('starts again from nothing for the next member', () => {
    const world = setUp();
    world.signIn();
    world.store.dispatch(getNotificationsSuccess({ notifications: [notice(10)] }));
    world.store.dispatch(notificationsSeenMarkSuccess({ seenAt: null }));
    expect(unreadCount(world.store, selectUnreadNotificationsCount)).toBe(1);
    world.signIn('member-two');
    expect(unreadCount(world.store, selectUnreadNotificationsCount)).toBe(0);
  });
});

describe('MainTabsPage', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });

  async function openTabs(world: ReturnType<typeof setUp>) {
    // The app language as at start: English, its catalogue loaded.
    await TestBed.inject(InternationalizationService).getTranslation('HOME');
    const harness = await RouterTestingHarness.create('/main-view/wall');
    const page = harness.fixture.nativeElement as HTMLElement;
    const settle = () => harness.fixture.whenStable();
    /** Each tab as "tab:icon:label". */
    const tabs = () =>
      Array.from(page.querySelectorAll('ion-tab-button')).map(
        (button) =>
          `${button.getAttribute('tab')}:${button.querySelector('ion-icon')?.getAttribute('name')}:${button.querySelector('ion-label')?.textContent?.trim()}`,
      );
    const badge = () => page.querySelector('ion-tab-button[tab="chat-list"] ion-badge');
    const footer = () => page.querySelector('.visitor-footer');
    await TestBed.inject(AnalyticsService).started;
    await settle();
    return { harness, page, settle, tabs, badge, footer, world };
  }

  it('shows a visitor the sign-up footer and a member the four tabs, switching at once', async () => {
    const world = setUp();
    const view = await openTabs(world);
    expect(view.tabs()).toEqual([]);
    expect(view.footer()?.querySelector('.visitor-footer__sign-up')?.textContent?.trim()).toBe('Sign up');
    expect(view.footer()?.querySelector('.visitor-footer__log-in')?.textContent?.trim()).toBe('Log in');

    world.signIn();
    await view.settle();
    expect(view.footer()).toBeNull();
    expect(view.tabs()).toEqual([
      'wall:home:Home',
      'chat-list:chatbubbles:Chats',
      'notification-list:notifications:Notifications',
      'personal-profile:person:Profile',
    ]);
    const tabBar = view.page.querySelector('ion-tab-bar') as HTMLIonTabBarElement;
    expect([tabBar.getAttribute('slot'), tabBar.selectedTab]).toEqual(['bottom', 'wall']);

    world.store.dispatch(logout());
    await view.settle();
    expect(view.tabs()).toEqual([]);
    expect(view.footer()).not.toBeNull();
  });

  it('puts the unread count on the chat tab in the danger colour, and no badge at 0', async () => {
    const world = setUp();
    const view = await openTabs(world);
    world.signIn();
    await view.settle();
    expect(view.badge()).toBeNull();

    world.deliver(latest('ana', 'ana', false), latest('bo', 'bo', false), latest('cy', ME, false));
    await view.settle();
    expect(view.badge()?.textContent?.trim()).toBe('2');
    expect(view.badge()?.getAttribute('color')).toBe('danger');

    world.deliver({ id: 'ana', read: true } as ChatListEntry, { id: 'bo', read: true } as ChatListEntry);
    await view.settle();
    expect(view.badge()).toBeNull();
  });

  it('puts the new notifications on their tab, but not while that tab is on view', async () => {
    const world = setUp();
    const view = await openTabs(world);
    world.signIn();
    world.store.dispatch(getNotificationsSuccess({ notifications: [notice(10), notice(20), notice(30)] }));
    world.store.dispatch(notificationsSeenMarkSuccess({ seenAt: 15_000 }));
    await view.settle();
    const notificationsBadge = () => view.page.querySelector('ion-tab-button[tab="notification-list"] ion-badge');
    expect(notificationsBadge()?.textContent?.trim()).toBe('2');

    await view.harness.navigateByUrl('/main-view/notification-list');
    await view.settle();
    expect(notificationsBadge()).toBeNull();
  });

  it.each([
    {
      button: '.visitor-footer__sign-up',
      url: '/registry/registry-options',
      event: ['sign_up_click', { location: 'Wall', event_name: 'sign_up_click' }],
    },
    // "login" leads on to the log-in choice.
    {
      button: '.visitor-footer__log-in',
      url: '/login/login-options',
      event: ['login_click', { page_location: 'Wall' }],
    },
  ])('the footer’s $button logs its click and opens $url', async ({ button, url, event }) => {
    const world = setUp();
    const view = await openTabs(world);
    (view.page.querySelector(button) as HTMLElement).click();
    await expect.poll(() => TestBed.inject(Router).url).toBe(url);
    expect(world.events).toEqual([event]);
  });
});
