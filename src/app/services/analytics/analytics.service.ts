import { isPlatformBrowser } from '@angular/common';
import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { distinctUntilChanged, filter, map } from 'rxjs';
import { BACKEND } from '@app/services/backend/backend.token';
import type { AnalyticsPort } from '@app/start-up/analytics.port';
import type { AnalyticsLocation, PictureOrigin, ProfileTab } from './analytics-events';
import type { AnalyticsParams, AnalyticsSink } from './analytics-sink';
import { ANALYTICS_SINK } from './analytics-sink.token';

/**
 * Events, screen names and the member's id. Until the analytics sink is ready, records are
 * dropped, not queued; no operation ever fails for its caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService implements AnalyticsPort {
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly auth = inject(BACKEND).auth;
  private ready = false;

  /** Whether records are taken: settles once the sink has started or failed to. */
  readonly started: Promise<boolean>;

  constructor() {
    // A page the server draws is not a visit: nothing is recorded there.
    if (!isPlatformBrowser(inject(PLATFORM_ID))) {
      this.started = Promise.resolve(false);
      return;
    }
    this.started = this.start();
    inject(Router)
      .events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        console.log(`[AnalyticsService] route changed: ${event.url}`);
        void this.setScreenName(event.url);
      });
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    console.log(`[AnalyticsService logEvent] ${name}`);
    return this.run('logEvent', (sink) => sink.logEvent(name, params));
  }

  setScreenName(screenName: string): Promise<void> {
    return this.run('setScreenName', (sink) => sink.setScreenName(screenName));
  }

  enableAnalyticsTracking(): Promise<void> {
    return this.run('enableAnalyticsTracking', (sink) => sink.setEnabled(true));
  }

  // ---- the events the app records ----------------------------------------------------------

  openSearch = () => this.screenEvent('open_search', 'Wall');
  /** The visitor footer's log-in button, which names its screen as `page_location`. */
  loginClickOnWall = () => this.logEvent('login_click', { page_location: 'Wall' });
  loginClickInMenu = () => this.screenEvent('login_click', 'Menu');
  signUpClick = (location: 'Wall' | 'Menu') => this.screenEvent('sign_up_click', location);
  navigateToUser = () => this.screenEvent('navigate_to_user', 'Wall');
  clearFilter = () => this.screenEvent('clear_filter', 'Wall');
  profileClickTab = (tab: ProfileTab) => this.screenEvent(`profile_click_tab_${tab}`, 'profile');
  profileLetsTalk = () => this.screenEvent('profile_lets_talk', 'profile');
  profileOpenPhoto = () => this.screenEvent('profile_open_photo', 'profile');
  acceptChatRules = () => this.screenEvent('accept_chat_rules', 'ChatComponent');
  sendMessage = () => this.screenEvent('send_message', 'ChatComponent');
  sendPicture = (origin: PictureOrigin) => this.screenEvent(`send_picture_${origin}`, 'ChatComponent');
  sendLocation = () => this.screenEvent('send_location', 'ChatComponent');
  interestsContinueClick = () => this.screenEvent('interests_continue_click', 'interests');
  openUsernamePasswordLogin = () => this.screenEvent('open_username_password_login', 'LoginOptions');
  goToSignUp = () => this.screenEvent('go_to_sign_up', 'LoginOptions');
  logInClick = () => this.screenEvent('log_in_click', 'RegistryOptions');
  welcomeContinueClick = () => this.screenEvent('welcome_continue_click', 'welcome');

  /** An event that names its screen and itself. */
  private screenEvent(name: string, location: AnalyticsLocation): Promise<void> {
    return this.logEvent(name, { location, event_name: name });
  }

  private async start(): Promise<boolean> {
    const sink = this.sink;
    if (!sink) return false;
    try {
      await sink.start();
    } catch (error) {
      console.error('[AnalyticsService start]', error);
      return false;
    }
    this.ready = true;
    this.auth.authState$
      .pipe(
        map((account) => account?.uid ?? null),
        distinctUntilChanged(),
      )
      .subscribe((uid) => void this.run('setUserId', (ready) => ready.setUserId(uid)));
    return true;
  }

  private run(operation: string, call: (sink: AnalyticsSink) => Promise<void>): Promise<void> {
    if (!this.ready || !this.sink) return Promise.resolve();
    return call(this.sink).catch((error: unknown) => console.error(`[AnalyticsService ${operation}]`, error));
  }
}
