import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideState, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAllInterestsSuccess } from '@app/interests/store/interests.actions';
import { INTERESTS_FEATURE_KEY, interestsReducer } from '@app/interests/store/interests.reducer';
import { getAllLanguagesSuccess } from '@app/languages';
import { LANGUAGES_FEATURE_KEY, languagesReducer } from '@app/languages/store/languages.reducer';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { authFeature } from '@app/login/store/auth.reducer';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import { applySearchFilter, getPersonalProfileSuccess } from '@app/store/app.actions';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';

async function openSearch(options: {
  member: boolean;
  ownLanguages?: { languages: string[]; languagesStudent: string[] };
}) {
  giveDocumentADirection();
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideLocationMocks(),
    provideRouter(routes),
    provideState(authFeature),
    provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
    provideState(LANGUAGES_FEATURE_KEY, languagesReducer),
    provideState(INTERESTS_FEATURE_KEY, interestsReducer),
  );
  TestBed.inject(TranslateService).use('en');
  const store = TestBed.inject(Store);
  // The catalogues as their effects deliver them.
  store.dispatch(getAllLanguagesSuccess({ languages: [{ name: 'LANGUAGE_ENGLISH' }, { name: 'LANGUAGE_SPANISH' }] }));
  store.dispatch(
    getAllInterestsSuccess({ interests: [{ name: 'LIFESTYLE', order: 1, sub_interests: [{ name: 'YOGA' }] }] }),
  );
  if (options.member) store.dispatch(generalAuthObservableUpdatedSuccess({ uid: 'member-me' }));
  if (options.ownLanguages)
    store.dispatch(
      getPersonalProfileSuccess({
        user: {
          uid: 'member-me',
          ...options.ownLanguages,
          languagesCollection: [],
          interestsCollection: [],
          photosCollection: [],
        },
      }),
    );
  const dispatched = recordDispatchedActions();
  // As at start: the router follows the history, so going back reaches it.
  TestBed.inject(Router).initialNavigation();
  const harness = await RouterTestingHarness.create();
  // Reached from the wall, as the header's search button leads here.
  await harness.navigateByUrl('/main-view/wall');
  await harness.navigateByUrl('/main-view/search');
  const root = harness.routeNativeElement!;
  const refresh = async () => {
    await harness.fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { root, harness, dispatched, refresh, router: TestBed.inject(Router) };
}

const textOf = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/** Ionic's labels as happy-dom has them: before their first update their textContent is empty, their markup is not. */
const labelText = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(`${selector} ion-label`), (label) =>
    label.innerHTML
      .replace(/<[^>]*>/g, '')
      .replace(/\s+/g, ' ')
      .trim(),
  );
const submit = (root: ParentNode) => root.querySelector<HTMLIonButtonElement>('.search__submit');

function shownModal(id: string): HTMLElement | null {
  const modal = document.getElementById(id);
  return modal && !modal.classList.contains('overlay-hidden') ? modal : null;
}

/** Opens a modal through its row and taps one of its entries. */
async function choose(root: ParentNode, rowSelector: string, modalId: string, entrySelector: string) {
  root.querySelector<HTMLElement>(rowSelector)!.click();
  const entry = await eventually(() => {
    const found = shownModal(modalId)?.querySelector<HTMLElement>(entrySelector);
    expect(found).toBeTruthy();
    return found!;
  });
  entry.click();
  await eventually(() => expect(shownModal(modalId)).toBeNull());
}

const chooseLanguage = (root: ParentNode, key: string) =>
  choose(
    root,
    '.search__language',
    'languageSelectionModal',
    `.language-row[data-language="${key}"] .language-row__name`,
  );
const chooseSubInterest = (root: ParentNode, key: string) =>
  choose(root, '.search__interest', 'interestsSelectionModal', `.tile[data-sub-interest="${key}"]`);

async function showKind(root: ParentNode, refresh: () => Promise<void>, kind: 'languages' | 'interests' | 'partners') {
  root.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: kind } }));
  await refresh();
}

const searches = (dispatched: { type: string }[]) =>
  dispatched.filter(({ type }) => type === applySearchFilter.type) as ReturnType<typeof applySearchFilter>[];

describe('SearchPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-modal').forEach((element) => element.remove()));

  it('shows a visitor only the invitation, which leads to sign-up', async () => {
    const { root, router, refresh } = await openSearch({ member: false });
    expect(textOf(root.querySelector('.search-invitation__text'))).toBe(
      'Create your account to find people who speak your languages and share your interests',
    );
    expect(root.querySelector('ion-segment')).toBeNull();
    expect(submit(root)).toBeNull();
    root.querySelector<HTMLElement>('.search-invitation__button')!.click();
    await refresh();
    await eventually(() => expect(router.url).toBe('/registry/registry-options'));
  });

  it('offers the three kinds under its heading, starting on languages with nothing chosen', async () => {
    const { root } = await openSearch({ member: true });
    expect(textOf(root.querySelector('.search__title'))).toBe('Find people');
    expect(labelText(root, 'ion-segment-button')).toEqual(['Languages', 'Interests', 'Partners']);
    expect(textOf(root.querySelector('.search__heading'))).toBe('Search by language');
    expect(labelText(root, '.search__language')).toEqual(['Choose a language']);
    expect(submit(root)!.disabled).toBe(true);
  });

  it('builds the filter from the shown kind only, replacing the whole filter, and returns to the wall after 500 ms', async () => {
    const { root, dispatched, refresh, router } = await openSearch({ member: true });

    await showKind(root, refresh, 'interests');
    await chooseSubInterest(root, 'YOGA');
    await refresh();
    expect(labelText(root, '.search__interest')).toEqual([TestBed.inject(TranslateService).instant('YOGA')]);
    expect(submit(root)!.disabled).toBe(false);

    // The sub-interest does not count for a language search.
    await showKind(root, refresh, 'languages');
    expect(submit(root)!.disabled).toBe(true);

    await chooseLanguage(root, 'LANGUAGE_ENGLISH');
    await refresh();
    expect(labelText(root, '.search__language')).toEqual(['English (English)']);
    expect(submit(root)!.disabled).toBe(false);

    submit(root)!.click();
    submit(root)!.click();
    await refresh();
    expect(searches(dispatched).map(({ filter }) => filter)).toEqual([
      [{ field: 'languages', filterType: 'array-contains', value: 'LANGUAGE_ENGLISH' }],
    ]);
    expect(router.url).toBe('/main-view/search');

    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(router.url).toBe('/main-view/search');
    await eventually(() => expect(router.url).toBe('/main-view/wall'), 1000);
  });

  it.each([
    {
      what: 'a member learning two languages looks for partners native in either who learn hers',
      own: {
        languages: ['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH', 'LANGUAGE_FRENCH'],
        languagesStudent: ['LANGUAGE_ENGLISH', 'LANGUAGE_FRENCH'],
      },
      line: 'Members whose native language you are learning, and who are learning yours.',
      filter: [
        {
          field: 'languagePairs',
          filterType: 'array-contains-any',
          value: ['native:LANGUAGE_ENGLISH|learns:LANGUAGE_SPANISH', 'native:LANGUAGE_FRENCH|learns:LANGUAGE_SPANISH'],
        },
      ],
    },
    {
      what: 'a member learning nothing is told what to add, and cannot search',
      own: { languages: ['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH'], languagesStudent: [] },
      line: 'Mark a language you are learning in your profile to find partners who fit you.',
      filter: null,
    },
  ])('partners: $what', async ({ own, line, filter }) => {
    const { root, dispatched, refresh } = await openSearch({ member: true, ownLanguages: own });
    await showKind(root, refresh, 'partners');
    expect(textOf(root.querySelector('.search__heading'))).toBe('Language partners who fit you');
    expect(textOf(root.querySelector('.search__explanation'))).toBe(line);
    expect(submit(root)!.disabled).toBe(filter === null);
    submit(root)!.click();
    await refresh();
    expect(searches(dispatched).map((search) => search.filter)).toEqual(filter ? [filter] : []);
  });

  it('keeps the earlier sub-interest when the interests modal closes without a choice', async () => {
    const { root, dispatched, refresh } = await openSearch({ member: true });
    await showKind(root, refresh, 'interests');
    await chooseSubInterest(root, 'YOGA');

    root.querySelector<HTMLElement>('.search__interest')!.click();
    const modal = await eventually(() => {
      const shown = shownModal('interestsSelectionModal');
      expect(shown).not.toBeNull();
      return shown!;
    });
    modal.querySelector<HTMLElement>('.header-dismiss')!.click();
    await eventually(() => expect(shownModal('interestsSelectionModal')).toBeNull());
    await refresh();

    submit(root)!.click();
    expect(searches(dispatched).map(({ filter }) => filter)).toEqual([
      [{ field: 'subinterests', filterType: 'array-contains', value: 'YOGA' }],
    ]);
  });

  it('goes back only once when the member leaves before the return is due', async () => {
    const { root, refresh, router } = await openSearch({ member: true });
    await chooseLanguage(root, 'LANGUAGE_SPANISH');
    await refresh();
    submit(root)!.click();
    await router.navigateByUrl('/registry/registry-options');
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(router.url).toBe('/registry/registry-options');
  });
});
