import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { IonMenu, MenuController, provideIonicAngular } from '@ionic/angular';
import type { ShareOptions } from '@capacitor/share';
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../testing/document-direction';
import { recordingAnalyticsSink } from '../../testing/recording-analytics-sink';
import { ANALYTICS_SINK, AnalyticsService } from '@app/services/analytics';
import { InternationalizationService } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import { provideTestBackend } from '../../testing/backend-test-bed';
import { provideTestTranslations } from '../../testing/test-translations';
import { HeaderComponent } from './header.component';
import { SEARCH_SCREEN_ENABLED } from './search-screen-enabled';
import { provideRecordingShareSheet } from '../../testing/recording-share-sheet';
import { provideStore } from '@ngrx/store';
import { InterestChoiceModal, type InterestChoiceOptions } from '@app/interests/interest-choice/interest-choice-modal';
import { recordDispatchedActions } from '../../testing/service-test-bed';

/** The drawer the header opens, switched off the way a screen may leave it. */
@Component({
  imports: [HeaderComponent, IonMenu],
  template: `
    <ion-menu menuId="first" contentId="main" [disabled]="true"><div>menu</div></ion-menu>
    <div class="ion-page" id="main"><app-header hasMenuButton /></div>
  `,
})
class ScreenWithMenu {}

/** The interests modal as the member leaves it: with this sub-interest, or closed without one. */
function interestModalAnswering(name: string | null, asked: InterestChoiceOptions[]) {
  return {
    provide: InterestChoiceModal,
    useValue: {
      openInterestChoice: async (options: InterestChoiceOptions) => {
        asked.push(options);
        return { interest: name === null ? null : { name } };
      },
    },
  };
}

function setUp(interestChosen: string | null = null, searchScreen = true) {
  const shared: ShareOptions[] = [];
  const events: [string, unknown][] = [];
  const asked: InterestChoiceOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideStore(),
      interestModalAnswering(interestChosen, asked),
      provideRouter(routes),
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      provideTestTranslations(),
      provideRecordingShareSheet(shared),
      provideTestBackend(),
      { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
      { provide: SEARCH_SCREEN_ENABLED, useValue: searchScreen },
    ],
  });
  return { shared, events, asked };
}

/** The app language as at start: English, its catalogue loaded. */
const startTranslation = () => TestBed.inject(InternationalizationService).getTranslation('LOG_IN');

async function header(inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(HeaderComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

/** Each shown button as "slot:icon", start side first. */
function buttons(fixture: ComponentFixture<unknown>): string[] {
  return Array.from(fixture.nativeElement.querySelectorAll('ion-buttons') as NodeListOf<Element>).flatMap((group) =>
    Array.from(group.querySelectorAll('ion-button ion-icon')).map(
      (icon) => `${group.getAttribute('slot')}:${icon.getAttribute('name')}`,
    ),
  );
}

const click = async (fixture: ComponentFixture<unknown>, selector: string) => {
  (fixture.nativeElement.querySelector(selector) as HTMLElement).click();
  await fixture.whenStable();
};

describe('HeaderComponent', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });

  it.each([
    [{}, []],
    [{ hasBackButton: true }, ['start:arrow-back-outline']],
    [{ hasMenuButton: true }, ['start:menu-outline']],
    [{ hasSearchButton: true }, ['end:search-outline']],
    [{ hasDismissButton: true }, ['end:close-circle-outline']],
    [{ hasShareButton: true }, ['end:share-outline']],
    [
      { hasBackButton: true, hasMenuButton: true, hasSearchButton: true, hasDismissButton: true, hasShareButton: true },
      [
        'start:arrow-back-outline',
        'start:menu-outline',
        'end:search-outline',
        'end:close-circle-outline',
        'end:share-outline',
      ],
    ],
  ])('with %j shows %j', async (inputs, shown) => {
    setUp();
    expect(buttons(await header(inputs))).toEqual(shown);
  });

  it.each([
    [{}, null, null],
    [{ title: 'LOG_IN' }, 'Log in', null],
    [{ hasLogo: true }, null, 'assets/img/logo-kivora_title.svg'],
    [{ title: 'SEARCH_INTEREST_TITLE', hasLogo: true }, 'Search by interest', 'assets/img/logo-kivora_title.svg'],
  ])('with %j titles the bar %j with the logo %j', async (inputs, title, logo) => {
    setUp();
    await startTranslation();
    const fixture = await header(inputs);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.header-title')?.textContent?.trim() ?? null).toBe(title);
    expect(element.querySelector('.header-logo img')?.getAttribute('src') ?? null).toBe(logo);
    // The title is a key for the bar, never a tooltip on the host.
    expect(element.hasAttribute('title')).toBe(false);
  });

  it('tells its host when the dismiss button is tapped', async () => {
    setUp();
    const fixture = await header({ hasDismissButton: true });
    let dismissals = 0;
    fixture.componentInstance.dismissed.subscribe(() => (dismissals += 1));
    await click(fixture, '.header-dismiss');
    expect(dismissals).toBe(1);
  });

  it('shares the profile of the given username at the web site’s profile address', async () => {
    const { shared } = setUp();
    const fixture = await header({ hasShareButton: true, usernameToShareProfile: 'ana' });
    await click(fixture, '.header-share');
    await expect.poll(() => shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({
      text: 'Check this profile',
      url: `${AppSettings.kivoraAppDomain.replace(/\/+$/, '')}/profile/ana`,
    });
  });

  it.each([
    ['YOGA', [{ field: 'subinterests', filterType: 'array-contains', value: 'YOGA' }]],
    [null, null],
  ])(
    'without the search screen, logs the search and, from the interests modal closed with %s, applies %j',
    async (chosen, filter) => {
      const { events, asked } = setUp(chosen, false);
      await TestBed.inject(AnalyticsService).started;
      const dispatched = recordDispatchedActions();
      const fixture = await header({ hasSearchButton: true });
      await click(fixture, '.header-search');
      expect(events).toEqual([['open_search', { location: 'Wall', event_name: 'open_search' }]]);
      expect(asked).toEqual([{ title: 'SEARCH_INTEREST_TITLE', mustBeLoggedIn: true }]);
      await expect.poll(() => dispatched).toEqual(filter ? [{ type: '[Main Views] Apply Search Filter', filter }] : []);
      expect(TestBed.inject(Router).url).toBe('/');
    },
  );

  it('logs the search and opens the search screen, as the shipped settings have it', async () => {
    expect(AppSettings.enableSearchFeature).toBe(true);
    const { events, asked } = setUp();
    await TestBed.inject(AnalyticsService).started;
    const fixture = await header({ hasSearchButton: true });
    await click(fixture, '.header-search');
    await expect.poll(() => TestBed.inject(Router).url).toBe('/main-view/search');
    expect([events, asked]).toEqual([[['open_search', { location: 'Wall', event_name: 'open_search' }]], []]);
  });

  it('goes one step back in the navigation history', async () => {
    setUp();
    const router = TestBed.inject(Router);
    // As at start: the router follows the history.
    router.initialNavigation();
    await router.navigateByUrl('/main-view/wall');
    await router.navigateByUrl('/login/login-options');
    const fixture = await header({ hasBackButton: true });
    await click(fixture, '.header-back');
    await expect.poll(() => router.url).toBe('/main-view/wall');
  });

  it('enables the side menu "first" before opening it', async () => {
    setUp();
    const screen = TestBed.createComponent(ScreenWithMenu);
    await screen.whenStable();
    const menus = TestBed.inject(MenuController);
    expect(await menus.isEnabled('first')).toBe(false);
    await click(screen, '.header-menu');
    await expect.poll(() => menus.isOpen('first')).toBe(true);
    expect(await menus.isEnabled('first')).toBe(true);
  });
});
