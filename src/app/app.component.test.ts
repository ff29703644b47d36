import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ActionsSubject, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, filter } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '@app/app.routes';
import { AppComponent, LAST_SEEN_DELAY_MS } from './app.component';
import { ApplicationAlertsService } from './services/alerts';
import { PLUGIN_AVAILABILITY, SHELL_PLUGINS, type DevicePluginName, type ShellPlugins } from './services/device';
import { ANALYTICS } from './start-up/analytics.port';
import { FirstScreen } from './start-up/first-screen';
import { PUSH_NOTIFICATIONS, type PushNotificationLike } from './start-up/push-notifications.port';
import { followSignedInAccount } from './login/store/auth.actions';
import { updateLastSeen } from './store/app.actions';
import { provideTestBackend } from '../testing/backend-test-bed';
import { eventually } from '../testing/eventually';

/** The start-up's collaborators, each writing what happens to it into one shared log. */
function startUpWorld(options: { available: DevicePluginName[]; failing?: string[] }) {
  const log: string[] = [];
  const failing = new Set(options.failing ?? []);
  const call = (name: string) => async () => {
    log.push(name);
    if (failing.has(name)) throw new Error(`${name} refused`);
  };
  const plugins: ShellPlugins = {
    app: {
      addListener: (async () => {
        log.push('App.addListener');
        return { remove: async () => undefined };
      }) as unknown as ShellPlugins['app']['addListener'],
    },
    splashScreen: { hide: call('SplashScreen.hide') },
    statusBar: {
      show: call('StatusBar.show'),
      setStyle: async ({ style }) => void log.push(`StatusBar.setStyle ${style}`),
      setOverlaysWebView: async ({ overlay }) => void log.push(`StatusBar.setOverlaysWebView ${overlay}`),
      setBackgroundColor: async ({ color }) => void log.push(`StatusBar.setBackgroundColor ${color}`),
    },
    browser: { open: async ({ url }) => void log.push(`Browser.open ${url}`) },
  };
  const received = new BehaviorSubject<PushNotificationLike | null>(null);
  const tapped = new BehaviorSubject<PushNotificationLike | null>(null);
  const firstScreenShown = new Subject<true>();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideStore(),
      { provide: PLUGIN_AVAILABILITY, useValue: (name: DevicePluginName) => options.available.includes(name) },
      { provide: SHELL_PLUGINS, useValue: plugins },
      {
        provide: PUSH_NOTIFICATIONS,
        useValue: {
          notifications$: received,
          notificationTapped$: tapped,
          preparePushNotifications: call('push.prepare'),
          clearNotifications: call('push.clear'),
          reportTap: (notification: PushNotificationLike) => tapped.next(notification),
        },
      },
      { provide: ANALYTICS, useValue: { enableAnalyticsTracking: call('analytics.enable') } },
      { provide: FirstScreen, useValue: { shown$: firstScreenShown } },
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      // The chat area, once a chat is opened, reaches the backend.
      provideTestBackend(),
    ],
  });
  const dispatched: string[] = [];
  TestBed.inject(ActionsSubject)
    .pipe(filter((action) => !action.type.startsWith('@ngrx/')))
    .subscribe((action) => {
      // Following the account is a step of the start-up: it goes into the log with the others.
      if (action.type === followSignedInAccount.type) log.push('account followed');
      else dispatched.push(action.type);
    });
  const start = async () => {
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    await app.started;
    return app;
  };
  return { log, start, received, tapped, dispatched, firstScreenShown, router: TestBed.inject(Router) };
}

const push = (from: string, body = `hello from ${from}`): PushNotificationLike => ({
  body,
  data: { extra: JSON.stringify({ from }) },
});

describe('AppComponent start-up', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      case: 'in a desktop browser (no plugins)',
      available: [] as DevicePluginName[],
      steps: ['push.clear', 'account followed', 'push.prepare', 'analytics.enable'],
    },
    {
      case: 'on a phone (every plugin)',
      available: ['SplashScreen', 'StatusBar', 'App', 'PushNotifications'] as DevicePluginName[],
      steps: [
        'push.clear',
        'SplashScreen.hide',
        'StatusBar.show',
        'StatusBar.setStyle DARK',
        'StatusBar.setOverlaysWebView false',
        'StatusBar.setBackgroundColor #FFFFFF',
        'account followed',
        'App.addListener',
        'push.prepare',
        'analytics.enable',
      ],
    },
  ])('runs the steps in order $case', async ({ available, steps }) => {
    const world = startUpWorld({ available });
    await world.start();
    expect(world.log).toEqual(steps);
  });

  it("fetches the dialogs' code once the first screen is up, not before", async () => {
    const world = startUpWorld({ available: [] });
    const prepare = vi.spyOn(TestBed.inject(ApplicationAlertsService), 'prepare');
    await world.start();
    expect(prepare).not.toHaveBeenCalled();
    world.firstScreenShown.next(true);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('writes a refused status-bar call to the console and goes on with the rest', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = startUpWorld({ available: ['StatusBar'], failing: ['StatusBar.show'] });
    await world.start();
    expect(world.log).toContain('StatusBar.setBackgroundColor #FFFFFF');
    expect(world.log.slice(-2)).toEqual(['push.prepare', 'analytics.enable']);
    expect(errors).toHaveBeenCalledWith('[AppComponent StatusBar.show]', expect.any(Error));
  });

  it('still enables analytics and the last-seen update when push preparation fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers();
    try {
      const world = startUpWorld({ available: [], failing: ['push.prepare'] });
      await world.start();
      expect(world.log.at(-1)).toBe('analytics.enable');
      await vi.advanceTimersByTimeAsync(LAST_SEEN_DELAY_MS);
      expect(world.dispatched).toEqual([updateLastSeen.type]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('dispatches updateLastSeen once, 10000 ms after the push set-up', async () => {
    vi.useFakeTimers();
    try {
      const world = startUpWorld({ available: [] });
      await world.start();
      await vi.advanceTimersByTimeAsync(LAST_SEEN_DELAY_MS - 1);
      expect(world.dispatched).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.dispatched).toEqual([updateLastSeen.type]);
      await vi.advanceTimersByTimeAsync(5 * LAST_SEEN_DELAY_MS);
      expect(world.dispatched).toEqual([updateLastSeen.type]);
    } finally {
      vi.useRealTimers();
    }
  });
});

const toastsOnScreen = () => Array.from(document.querySelectorAll('ion-toast'));

describe('AppComponent pushes', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    for (const toast of toastsOnScreen()) toast.remove();
  });

  it.each([
    { case: 'another member on the wall', onScreen: '/main-view/wall', from: 'x1', route: 'chat/x1' },
    { case: 'the member whose chat is on view', onScreen: '/chat/x1', from: 'x1', route: undefined },
    { case: 'a uid contained in the one on view', onScreen: '/chat/abc', from: 'ab', route: undefined },
    { case: 'a longer uid than the one on view', onScreen: '/chat/ab', from: 'abc', route: 'chat/abc' },
  ])('getRedirectionRoute for $case', async ({ onScreen, from, route }) => {
    const world = startUpWorld({ available: [] });
    const app = await world.start();
    await world.router.navigateByUrl(onScreen);
    expect(app.getRedirectionRoute(push(from))).toBe(route);
  });

  it.each([
    { case: 'no data', notification: { body: 'x' } },
    { case: 'no extra', notification: { body: 'x', data: {} } },
    { case: 'extra not JSON', notification: { body: 'x', data: { extra: '{from:' } } },
    { case: 'extra JSON without from', notification: { body: 'x', data: { extra: '{"to":"a"}' } } },
    { case: 'extra JSON null', notification: { body: 'x', data: { extra: 'null' } } },
  ])('a push with $case leads nowhere', async ({ notification }) => {
    const world = startUpWorld({ available: [] });
    const app = await world.start();
    expect(app.getRedirectionRoute(notification)).toBeUndefined();
  });

  it('toasts each new push about another conversation once, and none about the chat on view', async () => {
    const world = startUpWorld({ available: [] });
    await world.start();
    await world.router.navigateByUrl('/chat/x1');

    const fromOther = push('y2', 'Hi from Y');
    world.received.next(fromOther);
    world.received.next(fromOther); // the same record published again
    world.received.next(push('x1', 'Hi from X'));
    world.received.next({ body: 'broken', data: { extra: 'nope' } });
    world.received.next(push('z3', 'Hi from Z'));

    await eventually(() => expect(toastsOnScreen().map((toast) => toast.message)).toEqual(['Hi from Y', 'Hi from Z']));
    expect(toastsOnScreen().map((toast) => [toast.duration, toast.position])).toEqual([
      [2000, 'top'],
      [2000, 'top'],
    ]);
    expect(toastsOnScreen().every((toast) => toast.classList.contains('pushNotificationToast'))).toBe(true);
  });

  it('opens the chat of a tapped push, unless that chat is already on view', async () => {
    const world = startUpWorld({ available: [] });
    await world.start();
    await world.router.navigateByUrl('/main-view/wall');

    world.tapped.next(push('x1'));
    await eventually(() => expect(world.router.url).toBe('/chat/x1'));

    const navigate = vi.spyOn(world.router, 'navigateByUrl');
    world.tapped.next(push('x1'));
    await Promise.resolve();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the chat of a push whose toast is tapped, as a tap on the notification does', async () => {
    const world = startUpWorld({ available: [] });
    await world.start();
    await world.router.navigateByUrl('/main-view/wall');

    world.received.next(push('x1', 'Hi from X'));
    const toast = await eventually(() => {
      const [shown] = toastsOnScreen();
      expect(shown?.message).toBe('Hi from X');
      return shown;
    });
    toast.click();
    await eventually(() => expect(world.router.url).toBe('/chat/x1'));
    expect(world.tapped.value).toEqual(push('x1', 'Hi from X'));
  });
});
