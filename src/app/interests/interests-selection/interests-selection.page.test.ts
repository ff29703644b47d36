import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideState, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import { authFeature } from '@app/login/store/auth.reducer';
import { registryInterestsInfo, registryProfileInfoSuccess } from '@app/registry/store/registry.actions';
import { REGISTRY_FEATURE_KEY, registryReducer } from '@app/registry/store/registry.reducer';
import { getPersonalProfileSuccess } from '@app/store/app.actions';
import type { InterestCategoryRecord } from '@app/services/interests';
import { routes } from '@app/app.routes';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';
import { InterestChoiceModal } from '../interest-choice';
import { getAllInterestsSuccess } from '../store/interests.actions';
import { INTERESTS_FEATURE_KEY, interestsReducer } from '../store/interests.reducer';

/** A small catalogue; "KNITTING" has no picture in the icon table. */
const CATALOGUE: InterestCategoryRecord[] = [
  { name: 'SPORTS', order: 1, sub_interests: [{ name: 'SOCCER' }, { name: 'TENNIS' }] },
  {
    name: 'LIFESTYLE',
    order: 2,
    sub_interests: [{ name: 'YOGA', since: 2020 }, { name: 'GYM' }, { name: 'KNITTING' }],
  },
];

const YOGA_FAN = {
  uid: 'u1',
  name: 'Ana',
  languagesCollection: [],
  photosCollection: [],
  interestsCollection: [{ name: 'LIFESTYLE', order: 2, sub_categories: [{ name: 'YOGA' }] }],
};

async function setUp(options: { uid?: string } = {}) {
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideRouter(routes),
    provideState(authFeature),
    provideState(INTERESTS_FEATURE_KEY, interestsReducer),
    provideState(REGISTRY_FEATURE_KEY, registryReducer),
    provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
  );
  TestBed.inject(TranslateService).use('en');
  const store = TestBed.inject(Store);
  // No effects here: the catalogue the screen asks for is the one already in the store.
  store.dispatch(getAllInterestsSuccess({ interests: CATALOGUE }));
  if (options.uid) store.dispatch(generalAuthObservableUpdatedSuccess({ uid: options.uid }));
  return { store, dispatched: recordDispatchedActions() };
}

const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
const tile = (root: ParentNode, subInterest: string) =>
  root.querySelector<HTMLButtonElement>(`.tile[data-sub-interest="${subInterest}"]`)!;
const pressed = (root: ParentNode, subInterest: string) => tile(root, subInterest).getAttribute('aria-pressed');
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((el) => el.textContent?.trim());

async function openScreen(url: string) {
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  await harness.fixture.whenStable();
  const root = harness.routeNativeElement!;
  const refresh = async () => {
    await harness.fixture.whenStable();
    await settle(0);
  };
  return { harness, root, refresh };
}

async function openModal(options: Parameters<InterestChoiceModal['openInterestChoice']>[0] = {}) {
  const choice = TestBed.inject(InterestChoiceModal).openInterestChoice(options);
  // The page is fetched on first use, so the modal takes as long as that fetch to appear.
  const modal = await eventually(() => {
    const presented = document.querySelector('ion-modal');
    if (!presented?.querySelector('app-interests-selection')) throw new Error('the interests modal is not on view');
    return presented;
  });
  await settle();
  return { choice, modal };
}

describe('InterestsSelectionPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-modal').forEach((el) => el.remove()));

  describe('as the single-choice modal', () => {
    it('closes at the first tap with the catalogue record, whatever the profile holds', async () => {
      const { store, dispatched } = await setUp({ uid: 'u1' });
      store.dispatch(registryProfileInfoSuccess({ kivoraUser: YOGA_FAN }));
      const { choice, modal } = await openModal({ title: 'SEARCH_INTEREST_TITLE', mustBeLoggedIn: true });

      expect(modal.id).toBe('interestsSelectionModal');
      expect(texts(modal, '.header-title')).toEqual(['Search by interest']);
      expect(modal.querySelector('.header-dismiss')).not.toBeNull();
      expect(modal.querySelector('.header-back')).toBeNull();
      expect(modal.querySelector('.continue')).toBeNull();

      tile(modal, 'YOGA').click();
      const { interest } = await choice;

      expect(interest).toBe(CATALOGUE[1].sub_interests[0]);
      expect(dispatched.map((action) => action.type)).not.toContain(registryInterestsInfo.type);
      await settle();
      expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
    });

    it('closes with no interest from the dismiss button', async () => {
      await setUp({ uid: 'u1' });
      const { choice, modal } = await openModal();
      modal.querySelector<HTMLElement>('.header-dismiss')!.click();
      expect(await choice).toEqual({ interest: null });
    });

    it.each([
      { who: 'a visitor', uid: undefined, prompt: true },
      { who: 'a member', uid: 'u1', prompt: false },
    ])('with mustBeLoggedIn shows $who the sign-up prompt: $prompt', async ({ uid, prompt }) => {
      await setUp({ uid });
      const { modal } = await openModal({ mustBeLoggedIn: true });
      const translate = TestBed.inject(TranslateService);
      expect(modal.querySelector('.sign-up-prompt') !== null).toBe(prompt);
      expect(modal.querySelectorAll('.tile').length > 0).toBe(!prompt);
      if (prompt) {
        expect(texts(modal, '.sign-up-prompt__text')).toEqual([translate.instant('SEARCH_MOTIVATION_TEXT')]);
        expect(texts(modal, '.sign-up-prompt__button')).toEqual([translate.instant('SIGN_UP_ALERT')]);
      }
    });

    it('leads a visitor to sign-up, closing with no interest', async () => {
      await setUp();
      const { choice, modal } = await openModal({ mustBeLoggedIn: true });
      modal.querySelector<HTMLElement>('.sign-up-prompt__button')!.click();
      expect(await choice).toEqual({ interest: null });
      // The sign-up screen is fetched on first use.
      await eventually(() => expect(TestBed.inject(Router).url).toBe('/registry/registry-options'));
    });
  });

  describe('as the sign-up step', () => {
    it('shows the categories and their tiles in catalogue order, a tile without a picture keeping its name', async () => {
      await setUp({ uid: 'u1' });
      const { root } = await openScreen('/interests/interests-selection');

      expect(texts(root, '.header-title')).toEqual(['Select your interests']);
      expect(root.querySelector('.header-back')).not.toBeNull();
      expect(texts(root, '.category__name')).toEqual(['Sports', 'Lifestyle']);
      expect(Array.from(root.querySelectorAll('.tile')).map((el) => el.getAttribute('data-sub-interest'))).toEqual([
        'SOCCER',
        'TENNIS',
        'YOGA',
        'GYM',
        'KNITTING',
      ]);
      expect(tile(root, 'YOGA').querySelector('img')!.getAttribute('src')).toBe(
        'assets/img/interests/lifestyle/yoga.svg',
      );
      expect(tile(root, 'KNITTING').querySelector('img')).toBeNull();
      expect(texts(tile(root, 'KNITTING'), '.tile__label')).toEqual(['KNITTING']);
      expect(texts(root, '.continue')).toEqual(['Continue']);
    });

    it('toggles a tile of a new category on and off, keeping the category empty, and saves with continue', async () => {
      const { dispatched } = await setUp({ uid: 'u1' });
      const { harness, root, refresh } = await openScreen('/interests/interests-selection');

      tile(root, 'TENNIS').click();
      await refresh();
      expect([pressed(root, 'TENNIS'), pressed(root, 'SOCCER')]).toEqual(['true', 'false']);
      expect(tile(root, 'TENNIS').classList).toContain('tile--chosen');

      tile(root, 'TENNIS').click();
      await refresh();
      expect(pressed(root, 'TENNIS')).toBe('false');
      const page = harness.routeDebugElement!.componentInstance;
      expect(page.profile().interestsCollection).toMatchObject([{ name: 'SPORTS', order: 1, sub_categories: [] }]);

      tile(root, 'GYM').click();
      await refresh();
      root.querySelector<HTMLElement>('.continue')!.click();

      const saves = dispatched.filter((action) => action.type === registryInterestsInfo.type);
      expect(saves).toHaveLength(1);
      const { kivoraUser, editProfile } = saves[0] as ReturnType<typeof registryInterestsInfo>;
      expect(editProfile).toBe(false);
      expect(kivoraUser.interestsCollection).toMatchObject([
        { name: 'SPORTS', sub_categories: [] },
        { name: 'LIFESTYLE', order: 2, sub_categories: [{ name: 'GYM' }] },
      ]);
    });

    it('works on the sign-up profile, adding to a category it already holds', async () => {
      const { store, dispatched } = await setUp({ uid: 'u1' });
      store.dispatch(registryProfileInfoSuccess({ kivoraUser: YOGA_FAN }));
      const { root, refresh } = await openScreen('/interests/interests-selection');
      expect(pressed(root, 'YOGA')).toBe('true');

      tile(root, 'GYM').click();
      await refresh();
      root.querySelector<HTMLElement>('.continue')!.click();

      const save = dispatched.find((action) => action.type === registryInterestsInfo.type) as ReturnType<
        typeof registryInterestsInfo
      >;
      expect(save.kivoraUser).toMatchObject({ uid: 'u1', name: 'Ana' });
      expect(save.kivoraUser.interestsCollection).toMatchObject([
        { name: 'LIFESTYLE', sub_categories: [{ name: 'YOGA' }, { name: 'GYM' }] },
      ]);
    });
  });

  describe('as the editor of the own interests', () => {
    it('shows the saved sub-interests chosen once the own profile arrives, and saves in edit mode', async () => {
      const { store, dispatched } = await setUp({ uid: 'u1' });
      const gymFan = {
        ...YOGA_FAN,
        interestsCollection: [{ name: 'LIFESTYLE', order: 2, sub_categories: [{ name: 'GYM' }] }],
      };
      store.dispatch(registryProfileInfoSuccess({ kivoraUser: gymFan }));
      const { root, refresh } = await openScreen('/main-view/personal-profile/edit/interests-edit');
      expect([pressed(root, 'YOGA'), pressed(root, 'GYM')]).toEqual(['false', 'false']);

      store.dispatch(getPersonalProfileSuccess({ user: YOGA_FAN }));
      await refresh();
      expect([pressed(root, 'YOGA'), pressed(root, 'GYM')]).toEqual(['true', 'false']);

      tile(root, 'YOGA').click();
      await refresh();
      root.querySelector<HTMLElement>('.continue')!.click();

      const save = dispatched.find((action) => action.type === registryInterestsInfo.type) as ReturnType<
        typeof registryInterestsInfo
      >;
      expect(save.editProfile).toBe(true);
      expect(save.kivoraUser.interestsCollection).toMatchObject([{ name: 'LIFESTYLE', sub_categories: [] }]);
    });
  });
});
