import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceChannel } from '@app/services/backend/port';
import { routes } from '@app/app.routes';
import { openTestDevice } from '../../../testing/backend-test-bed';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { ANALYTICS_SINK } from './analytics-sink.token';
import { AnalyticsService } from './analytics.service';
import { backendAnalyticsSink } from './backend-analytics-sink';
import { eventually } from '../../../testing/eventually';

/** The real device channel, noting every action it carries and whether the backend took it. */
function notingChannel(channel: DeviceChannel) {
  const sent: { action: string; args: unknown }[] = [];
  const noted: DeviceChannel = {
    send: (action, args) => (sent.push({ action, args }), channel.send(action, args)),
    events$: (kind) => channel.events$(kind),
  };
  return { sent, channel: noted };
}

function setUp(channel: DeviceChannel | null) {
  // The app's services around it, as the chat area opened here needs them.
  configureServiceTestBed(provideRouter(routes), {
    provide: ANALYTICS_SINK,
    useValue: channel ? backendAnalyticsSink(channel) : null,
  });
  return TestBed.inject(AnalyticsService);
}

const screenEvent = (name: string, location: string) => ({ name, params: { location, event_name: name } });

describe('AnalyticsService with the embedded backend', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('records every event of the app under its own name, with its screen, and the backend takes each', async () => {
    const noted = notingChannel(openTestDevice().device!);
    const analytics = setUp(noted.channel);
    expect(await analytics.started).toBe(true);
    await Promise.all([
      analytics.openSearch(),
      analytics.loginClickOnWall(),
      analytics.loginClickInMenu(),
      analytics.signUpClick('Wall'),
      analytics.signUpClick('Menu'),
      analytics.navigateToUser(),
      analytics.clearFilter(),
      analytics.profileClickTab('profile'),
      analytics.profileClickTab('interests'),
      analytics.profileLetsTalk(),
      analytics.profileOpenPhoto(),
      analytics.acceptChatRules(),
      analytics.sendMessage(),
      analytics.sendPicture('camera'),
      analytics.sendPicture('gallery'),
      analytics.sendLocation(),
      analytics.interestsContinueClick(),
      analytics.openUsernamePasswordLogin(),
      analytics.goToSignUp(),
      analytics.logInClick(),
      analytics.welcomeContinueClick(),
    ]);
    expect(errors).not.toHaveBeenCalled();
    expect(noted.sent.filter((s) => s.action === 'analytics.logEvent').map((s) => s.args)).toEqual([
      screenEvent('open_search', 'Wall'),
      { name: 'login_click', params: { page_location: 'Wall' } },
      screenEvent('login_click', 'Menu'),
      screenEvent('sign_up_click', 'Wall'),
      screenEvent('sign_up_click', 'Menu'),
      screenEvent('navigate_to_user', 'Wall'),
      screenEvent('clear_filter', 'Wall'),
      screenEvent('profile_click_tab_profile', 'profile'),
      screenEvent('profile_click_tab_interests', 'profile'),
      screenEvent('profile_lets_talk', 'profile'),
      screenEvent('profile_open_photo', 'profile'),
      screenEvent('accept_chat_rules', 'ChatComponent'),
      screenEvent('send_message', 'ChatComponent'),
      screenEvent('send_picture_camera', 'ChatComponent'),
      screenEvent('send_picture_gallery', 'ChatComponent'),
      screenEvent('send_location', 'ChatComponent'),
      screenEvent('interests_continue_click', 'interests'),
      screenEvent('open_username_password_login', 'LoginOptions'),
      screenEvent('go_to_sign_up', 'LoginOptions'),
      screenEvent('log_in_click', 'RegistryOptions'),
      screenEvent('welcome_continue_click', 'welcome'),
    ]);
  });

  it('names the screen after every finished navigation, as the address was asked for, and switches collection on', async () => {
    const noted = notingChannel(openTestDevice().device!);
    const analytics = setUp(noted.channel);
    await analytics.started;
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/main-view/wall');
    await router.navigateByUrl('/chat/abc?from=push');
    await analytics.enableAnalyticsTracking();
    await eventually(() =>
      expect(noted.sent).toEqual([
        { action: 'analytics.setScreenName', args: { screenName: '/main-view/wall' } },
        { action: 'analytics.setScreenName', args: { screenName: '/chat/abc?from=push' } },
        { action: 'analytics.setEnabled', args: { enabled: true } },
      ]),
    );
    expect(errors).not.toHaveBeenCalled();
  });

  it('never fails its callers: a lost connection is only written to the console', async () => {
    const device = openTestDevice();
    const analytics = setUp(device.device!);
    await analytics.started;
    device.close();
    await expect(analytics.logEvent('open_search', { location: 'Wall' })).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(
      '[AnalyticsService logEvent]',
      expect.objectContaining({ code: 'unavailable' }),
    );
  });

  it('records nothing and returns at once without an analytics sink', async () => {
    const analytics = setUp(null);
    expect(await analytics.started).toBe(false);
    await expect(analytics.openSearch()).resolves.toBeUndefined();
    await expect(analytics.enableAnalyticsTracking()).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});
