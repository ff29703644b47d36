import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { type InfiniteScrollCustomEvent, provideIonicAngular } from '@ionic/angular';
import { provideState, provideStore, Store } from '@ngrx/store';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { authFeature } from '@app/login/store/auth.reducer';
import { FilterType, SearchFilter } from '@app/models';
import { ANALYTICS_SINK } from '@app/services/analytics';
import { IN_APP_BROWSER } from '@app/services/device';
import { InternationalizationService } from '@app/services/i18n';
import { FirstScreen } from '@app/start-up/first-screen';
import { applySearchFilter, getMoreUsers } from '@app/store/app.actions';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import { routes } from '@app/app.routes';
import { signUpMember } from '../../../testing/backend-test-bed';
import { eventually } from '../../../testing/eventually';
import { recordDispatchedActions } from '../../../testing/service-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { provideMainViewsStore } from '../store/main-views.providers';
import { startMakersBackend, type MakersBackend } from '../../../testing/makers-backend';
import { SLIDES_ELEMENT } from './adv-quiz/swiper-element';
import { MainWallPage, MORE_USERS_SPINNER_MS } from './main-wall.page';

const en = { highlightText: 'Meet people', text: 'Language buddies everywhere' };
const es = { highlightText: 'Conoce gente', text: 'Compañeros de idiomas' };

let makers: MakersBackend;
/** A member whose own record sits fourth on the first page. */
let own: { uid: string; email: string; password: string };

beforeAll(async () => {
  makers = await startMakersBackend();
  await makers.set('configs/buddieBanner', { icon: 'data:,buddie-icon', image: 'data:,buddie', text: { en, es } });
  await makers.set('configs/wallLinkCard', {
    content: {
      en: { title: 'Ten tips', text: 'Break the ice', linkText: 'Read on', link: 'https://blog.example/tips' },
    },
  });
  await makers.set('adv_questions/q1', {
    questionText: 'Tea or coffee?',
    active: true,
    answer1: { answerText: 'Tea', answerVotes: 1 },
    answer2: { answerText: 'Coffee', answerVotes: 1 },
  });
  for (let order = 1; order <= 25; order += 1) {
    await makers.set(`users/w${order}`, {
      active: true,
      order,
      name: `mEMBER`,
      lastname: `number${order}`,
      city: 'Lima',
      country: 'Peru',
      languages: ['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH'],
      ...(order % 2 === 0 ? { languages_level: { LANGUAGE_SPANISH: 2, LANGUAGE_ENGLISH: 1 } } : {}),
      subinterests: order % 5 === 0 ? ['YOGA'] : [],
    });
  }
  const phone = makers.openDevice();
  own = await signUpMember(phone, 'own');
  phone.close();
  await makers.set(`users/${own.uid}`, { active: true, order: 3.5, name: 'own', lastname: 'record' });
});
afterAll(() => makers.close());

let events: [string, unknown][];
let opened: string[];

beforeEach(() => {
  giveDocumentADirection();
  events = [];
  opened = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({}, { runtimeChecks: storeRuntimeChecks(false) }),
      provideState(authFeature),
      ...provideMainViewsStore(),
      makers.providers,
      provideTestTranslations(),
      provideRouter(routes),
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
      // happy-dom has no shadow parts for the slides element; the journey shows real slides.
      { provide: SLIDES_ELEMENT, useValue: async () => undefined },
      { provide: IN_APP_BROWSER, useValue: { openBrowser: async (url: string) => void opened.push(url) } },
    ],
  });
});
afterEach(() => vi.useRealTimers());

/** The wall as a visitor sees it, or as the member of that uid does. */
async function openWall(memberUid: string | null = null) {
  const store = TestBed.inject(Store);
  await TestBed.inject(InternationalizationService).getTranslation('NEW_USER');
  if (memberUid) store.dispatch(generalAuthObservableUpdatedSuccess({ uid: memberUid }));
  const dispatched = recordDispatchedActions();
  const fixture: ComponentFixture<MainWallPage> = TestBed.createComponent(MainWallPage);
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const names = () =>
    Array.from(element.querySelectorAll('.wall-member__name')).map((name) => name.textContent?.trim());
  const render = () => fixture.whenStable();
  return { store, fixture, element, dispatched, text, names, render };
}

const firstPage = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Member Number${from + i}`);

describe('the wall for a visitor', () => {
  it('shows the banner, the link card, the poll and the first 20 members, then the closing block', async () => {
    const { element, text, names, render } = await openWall();
    await eventually(async () => {
      await render();
      expect(names()).toEqual([...firstPage(1, 3), 'Own Record', ...firstPage(4, 19)]);
    });
    expect(text('.wall-banner h2')).toBe(en.highlightText);
    expect(text('.link-card__title')).toBe('Ten tips');
    const polls = () => Array.from(element.querySelectorAll('.poll__question')).map((poll) => poll.textContent?.trim());
    // One poll until the first screen is up and the slider with it; then all of them.
    await eventually(async () => {
      await render();
      expect(polls()).toHaveLength(1);
    });
    TestBed.inject(FirstScreen).release();
    await eventually(async () => {
      await render();
      expect(polls()).toContain('Tea or coffee?');
    });
    expect(text('.wall__finish p')).toContain('Create your account');
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
    expect(element.querySelector('.clear-search')).toBeNull();
    expect(element.querySelector('.wall__loading')).toBeNull();
  });

  it('shows the languages line only for members with levels, and opens a member on a tap', async () => {
    const { element, render, names } = await openWall();
    await eventually(async () => {
      await render();
      expect(names()).toHaveLength(20);
    });
    const items = Array.from(element.querySelectorAll('app-wall-profile-item'));
    const languages = (item: Element) =>
      item.querySelector('.wall-member__languages')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(languages(items[0])).toBeUndefined(); // number1: languages without levels
    expect(languages(items[1])).toBe('Spanish · English'); // number2
    expect(items[1].querySelector('.wall-member__place')?.textContent?.trim()).toBe('Lima, Peru');

    (items[1].querySelector('.wall-member') as HTMLElement).click();
    await eventually(() => expect(TestBed.inject(Router).url).toBe('/main-view/personal-profile/w2'));
    await eventually(() =>
      expect(events).toContainEqual(['navigate_to_user', { location: 'Wall', event_name: 'navigate_to_user' }]),
    );
  });

  it('switches the banner to Spanish, and a link card without a Spanish text keeps its English one', async () => {
    const { text, element, render } = await openWall();
    await eventually(async () => {
      await render();
      expect(text('.link-card__title')).toBe('Ten tips');
    });
    await TestBed.inject(InternationalizationService).changeCurrentLanguage('es');
    await render();
    expect(text('.wall-banner h2')).toBe(es.highlightText);
    expect(text('.link-card__title')).toBe('Ten tips');
    expect(element.querySelector('.link-card')).not.toBeNull();
  });
});

describe('the wall for a member', () => {
  it('leaves out the member’s own record, which still counts towards the page of 20', async () => {
    const { names, render, element } = await openWall(own.uid);
    await eventually(async () => {
      await render();
      expect(names()).toEqual([...firstPage(1, 3), ...firstPage(4, 19)]);
    });
    expect(element.querySelector('.wall__finish')).toBeNull();
    expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('asks for the next page at the end and lets the scroll go after 5000 ms', async () => {
    const { fixture, names, render, dispatched } = await openWall(own.uid);
    await eventually(async () => {
      await render();
      expect(names()).toHaveLength(19);
    });
    let completed = 0;
    const event = { target: { complete: async () => void (completed += 1) } } as unknown as InfiniteScrollCustomEvent;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fixture.componentInstance.loadData(event);
    expect(dispatched.filter((action) => action.type === getMoreUsers.type)).toHaveLength(1);
    vi.advanceTimersByTime(MORE_USERS_SPINNER_MS - 1);
    expect(completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(completed).toBe(1);
    vi.useRealTimers();
    await eventually(async () => {
      await render();
      expect(names()).toEqual([...firstPage(1, 3), ...firstPage(4, 25)]);
    });
  });

  it('shows "CLEAR_SEARCH" under a search; tapping it logs clear_filter and brings the first page back', async () => {
    const { store, element, names, render, text } = await openWall(own.uid);
    await eventually(async () => {
      await render();
      expect(names()).toHaveLength(19);
    });
    store.dispatch(
      applySearchFilter({ filter: [new SearchFilter('subinterests', FilterType.ARRAY_CONTAINS, 'YOGA')] }),
    );
    await eventually(async () => {
      await render();
      expect(names()).toEqual([
        'Member Number5',
        'Member Number10',
        'Member Number15',
        'Member Number20',
        'Member Number25',
      ]);
    });
    expect(text('.clear-search ion-button')).toBe('Clear search');

    (element.querySelector('.clear-search ion-button') as HTMLElement).click();
    await eventually(async () => {
      await render();
      expect(element.querySelector('.clear-search')).toBeNull();
      expect(names()).toEqual([...firstPage(1, 3), ...firstPage(4, 19)]);
    });
    expect(events).toContainEqual(['clear_filter', { location: 'Wall', event_name: 'clear_filter' }]);
  });

  it('says so when the search matches nobody, instead of loading for ever', async () => {
    const { store, element, render, text } = await openWall(own.uid);
    store.dispatch(
      applySearchFilter({ filter: [new SearchFilter('subinterests', FilterType.ARRAY_CONTAINS, 'NOBODY')] }),
    );
    await eventually(async () => {
      await render();
      expect(text('.wall__empty h2')).toBe("We couldn't find anyone matching your search");
    });
    expect(element.querySelectorAll('app-wall-profile-item')).toHaveLength(0);
    expect(element.querySelector('.wall__loading')).toBeNull();
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
  });
});

describe('the link card', () => {
  it('opens its page in the in-app browser on a tap', async () => {
    const { element, render } = await openWall();
    await eventually(async () => {
      await render();
      expect(element.querySelector('.link-card')).not.toBeNull();
    });
    (element.querySelector('.link-card') as HTMLElement).click();
    await eventually(() => expect(opened).toEqual(['https://blog.example/tips']));
  });
});
