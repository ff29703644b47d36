import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideState, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllLanguagesSuccess } from '@app/languages';
import { FULL_CATALOGUE, selectionModal as languageModal, tapRow } from '../../../testing/language-selection-harness';
import { removeModals } from '../../../testing/overlays';
import { LANGUAGES_FEATURE_KEY, languagesReducer } from '@app/languages/store/languages.reducer';
import { routes } from '@app/app.routes';
import { tapOption, typeSearch, selectionModal as placeModal } from '../../../testing/location-selection-harness';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import { GEOLOCATION_PLUGIN, type PositionReader } from '@app/services/location';
import { deviceAt, permissionRefused } from '../../../testing/device-positions';
import { servePageFromTestBackend } from '../../../testing/page-on-backend';
import { AppSettings } from '@app/services/settings';
import { getPersonalProfileSuccess } from '@app/store/app.actions';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';
import { latestSelectableBirthDate } from '../registry-building-blocks/basic-info/latest-birth-date';
import { registryProfileInfo, userEmailPasswordCreationsSuccess } from '../store/registry.actions';
import { REGISTRY_FEATURE_KEY, registryReducer } from '../store/registry.reducer';
import type { RegistryProfileInfoPage } from './registry-profile-info.page';

const SIGN_UP_PATH = '/registry/registry-profile';
const EDIT_PATH = '/main-view/personal-profile/edit/general-edit';

/** Somewhere in central Madrid, which the embedded place service knows offline. */
const MADRID = deviceAt(40.4168, -3.7038);

/** What the account step leaves in the registry slice. */
const ACCOUNT = {
  uid: 'u-new',
  name: 'Ana',
  lastname: 'Silva',
  email: 'ana@example.com',
  username: 'ana.silva',
  active: false,
};

/** A member's own profile as the main-views store holds it. */
const MEMBER = {
  uid: 'u-ana',
  name: 'Ana',
  lastname: 'Silva',
  username: 'ana.silva',
  genre: 'F',
  birthday: '1990-03-15',
  city: 'Porto',
  country: 'Portugal',
  location: 'Porto, Portugal',
  nationality: 'Brazil',
  picture: 'data:image/jpeg;base64,/9j/bWVtYmVy',
  active: true,
  blockedUsers: { troll: true },
  languagesCollection: [
    { name: 'LANGUAGE_PORTUGUESE', level: 2, isNative: true, order: 0, flag: 'LANGUAGE_PORTUGUESE_BR' },
    { name: 'LANGUAGE_ENGLISH', level: 1, isNative: false, order: 1, flag: 'LANGUAGE_ENGLISH_UK' },
  ],
  interestsCollection: [{ name: 'LIFESTYLE', order: 2, sub_categories: [{ name: 'YOGA' }] }],
  photosCollection: [{ image: 'data:image/jpeg;base64,/9j/cGhvdG8=', likes_count: 3 }],
};

/** The sign-up profile once every row is filled. */
const COMPLETE_SIGN_UP = {
  ...ACCOUNT,
  genre: 'M',
  birthday: '1995-07-01',
  city: 'Lima',
  country: 'Perú',
  nationality: 'Perú',
  languagesCollection: [{ name: 'LANGUAGE_SPANISH', level: 2, isNative: true, flag: 'LANGUAGE_SPANISH_PE' }],
};

async function setUp(device: PositionReader) {
  giveDocumentADirection();
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideRouter(routes),
    provideState(REGISTRY_FEATURE_KEY, registryReducer),
    provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
    provideState(LANGUAGES_FEATURE_KEY, languagesReducer),
    { provide: GEOLOCATION_PLUGIN, useValue: device },
  );
  TestBed.inject(TranslateService).use('en');
  const store = TestBed.inject(Store);
  store.dispatch(getAllLanguagesSuccess({ languages: FULL_CATALOGUE }));
  return { store, dispatched: recordDispatchedActions() };
}

async function openScreen(url: string) {
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  await harness.fixture.whenStable();
  const root = harness.routeNativeElement!;
  const refresh = () => harness.fixture.whenStable();
  const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const texts = (selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  const field = (row: string) =>
    (root.querySelector(`.basic-info__${row} ion-input`) as HTMLIonInputElement | null)?.value;
  const sendButton = () => root.querySelector('.profile-form__send') as HTMLIonButtonElement;
  const page = () => harness.routeDebugElement!.componentInstance as RegistryProfileInfoPage;
  return { harness, root, refresh, text, texts, field, sendButton, page };
}

type Screen = Awaited<ReturnType<typeof openScreen>>;

function chooseGender(screen: Screen, value: string) {
  screen.root
    .querySelector('.basic-info__gender ion-select')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

async function pickBirthDate(screen: Screen, value: string) {
  screen.root.querySelector<HTMLElement>('.basic-info__birth-date')!.click();
  await screen.refresh();
  const picker = await eventually(() => {
    const found = document.querySelector('.basic-info__birth-date-modal ion-datetime') as HTMLIonDatetimeElement;
    expect(found).toBeTruthy();
    return found;
  });
  const max = picker.max;
  // What the picker's accept button does: the value, then the picker closes.
  picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await picker.closest('ion-modal')!.dismiss();
  await screen.refresh();
  return max;
}

const saves = (dispatched: { type: string }[]) =>
  dispatched.filter((action) => action.type === registryProfileInfo.type) as ReturnType<typeof registryProfileInfo>[];

describe('app-registry-profile-info', () => {
  servePageFromTestBackend();
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => {
    removeModals();
    vi.restoreAllMocks();
  });

  describe('in sign-up mode', () => {
    it('starts empty but for the position, and continues once every row and the native language are set', async () => {
      const { store, dispatched } = await setUp(MADRID);
      store.dispatch(userEmailPasswordCreationsSuccess({ kivoraUser: ACCOUNT }));
      const screen = await openScreen(SIGN_UP_PATH);

      expect(screen.text('.header-title')).toBe('Sign up');
      expect(screen.text('.profile-form__send')).toBe('Continue');
      expect(screen.texts('.language-card__heading')).toEqual(['Native Language']);
      expect(screen.texts('.language-card__line')).toEqual(['Select a language']);
      expect(screen.root.querySelector('.language-card__delete')).toBeNull();
      expect(screen.root.querySelector('.photo-selection__camera')).not.toBeNull();
      expect(screen.sendButton().disabled).toBe(true);

      // The device's position fills the nationality and the home city.
      await eventually(async () => {
        await screen.refresh();
        expect([screen.field('city'), screen.field('nationality')]).toEqual(['Madrid', 'Spain']);
      });
      expect(screen.page().profile()).toMatchObject({
        country: 'Spain',
        countryCode: 'ES',
        nationalityCode: 'ES',
        location: expect.stringMatching(/^Madrid, /),
      });
      expect(screen.sendButton().disabled).toBe(true);

      chooseGender(screen, 'F');
      await screen.refresh();
      const max = await pickBirthDate(screen, '2001-09-30');
      expect(max).toBe(latestSelectableBirthDate(new Date(), AppSettings.minAgeOfRegistry));
      expect(screen.field('birth-date')).toBe('Sep 30, 2001');
      expect(screen.sendButton().disabled).toBe(true);

      screen.root.querySelector<HTMLElement>('.language-card__choose')!.click();
      await eventually(() =>
        expect(languageModal()?.querySelector('.language-row[data-language="LANGUAGE_ITALIAN"]')).toBeTruthy(),
      );
      tapRow('LANGUAGE_ITALIAN');
      await eventually(async () => {
        await screen.refresh();
        expect(screen.sendButton().disabled).toBe(false);
      });

      screen.sendButton().click();
      const [save] = saves(dispatched);
      expect(save.editProfile).toBeUndefined();
      expect(save.kivoraUser).toMatchObject({
        uid: 'u-new',
        username: 'ana.silva',
        active: true,
        buddie: true,
        genre: 'F',
        birthday: '2001-09-30',
        city: 'Madrid',
        nationality: 'Spain',
        languagesCollection: [{ name: 'LANGUAGE_ITALIAN', level: 2, isNative: true, flag: 'LANGUAGE_ITALIAN_IT' }],
      });
    });

    it.each([
      { missing: 'nothing', change: {}, enabled: true, gap: null },
      { missing: 'the gender', change: { genre: undefined }, enabled: false, gap: 'gender' },
      { missing: 'the birth date', change: { birthday: undefined }, enabled: false, gap: 'date of birth' },
      { missing: 'the city', change: { city: '' }, enabled: false, gap: 'city' },
      { missing: 'the nationality', change: { nationality: '' }, enabled: false, gap: 'nationality' },
      {
        missing: "a second entry's language",
        change: { languagesCollection: [...COMPLETE_SIGN_UP.languagesCollection, { name: '', level: 0 }] },
        enabled: false,
        gap: 'a language for each row',
      },
    ])(
      'with $missing missing, a reported change leaves continue enabled: $enabled',
      async ({ change, enabled, gap }) => {
        // No position: nothing is filled in by itself.
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { store } = await setUp(permissionRefused());
        store.dispatch(userEmailPasswordCreationsSuccess({ kivoraUser: { ...COMPLETE_SIGN_UP, ...change } }));
        const screen = await openScreen(SIGN_UP_PATH);
        expect(screen.sendButton().disabled).toBe(true);

        // A change reported by adding an entry and deleting it again.
        screen.root.querySelector<HTMLElement>('.languages-info__add')!.click();
        await screen.refresh();
        Array.from(screen.root.querySelectorAll<HTMLElement>('.language-card__delete')).at(-1)!.click();
        await screen.refresh();
        expect(screen.sendButton().disabled).toBe(!enabled);
        // Beside the button, what it waits for.
        expect(screen.texts('.form-gaps__line')).toEqual(gap ? [`Fill in: ${gap}`] : []);
      },
    );

    it('is completed by choosing the city and the nationality in the place selection', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { store } = await setUp(permissionRefused());
      store.dispatch(
        userEmailPasswordCreationsSuccess({
          kivoraUser: { ...COMPLETE_SIGN_UP, city: '', country: '', nationality: '' },
        }),
      );
      const screen = await openScreen(SIGN_UP_PATH);

      for (const { row, typed, option } of [
        { row: 'city', typed: 'Valpara', option: 'Valparaíso, Chile' },
        { row: 'nationality', typed: 'Chil', option: 'Chile' },
      ]) {
        screen.root.querySelector<HTMLElement>(`.basic-info__${row}`)!.click();
        await eventually(() => expect(placeModal()?.querySelector('ion-searchbar')).toBeTruthy());
        typeSearch(typed);
        await eventually(() => expect(placeModal()?.querySelector('.location-option')).toBeTruthy());
        tapOption(option);
        await eventually(() => expect(placeModal()).toBeNull());
      }
      await eventually(async () => {
        await screen.refresh();
        expect([screen.field('city'), screen.field('nationality')]).toEqual(['Valparaíso', 'Chile']);
        expect(screen.sendButton().disabled).toBe(false);
      });
      expect(screen.page().profile()).toMatchObject({ countryCode: 'CL', nationalityCode: 'CL' });
    });
  });

  describe('in edit mode', () => {
    it("waits for the member's own profile, then shows it whole and keeps the stored home where the phone is elsewhere", async () => {
      const { store } = await setUp(MADRID);
      const screen = await openScreen(EDIT_PATH);
      expect(screen.root.querySelector('ion-spinner')).not.toBeNull();
      expect(screen.root.querySelector('kivora-registry-basic-info')).toBeNull();

      store.dispatch(getPersonalProfileSuccess({ user: MEMBER }));
      await screen.refresh();

      expect(screen.text('.header-title')).toBe('Edit profile');
      expect(screen.text('.profile-form__send')).toBe('Update');
      expect(screen.root.querySelector('.photo-selection__picture img')!.getAttribute('src')).toBe(MEMBER.picture);
      expect((screen.root.querySelector('.basic-info__gender ion-select') as HTMLIonSelectElement).value).toBe('F');
      expect(screen.field('birth-date')).toBe('Mar 15, 1990');
      expect(screen.texts('.language-card__line')).toEqual(['Portuguese', 'English (Intermediate)']);
      expect(screen.root.querySelectorAll('.language-card__delete')).toHaveLength(1);
      // Give the position lookup time to answer: the stored home and nationality stay.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await screen.refresh();
      expect([screen.field('city'), screen.field('nationality')]).toEqual(['Porto', 'Brazil']);
      expect(screen.page().profile()).toMatchObject({ country: 'Portugal', location: 'Porto, Portugal' });
    });

    it('saves the changed profile as an edit, keeping interests, photos and the fields it does not show', async () => {
      const { store, dispatched } = await setUp(MADRID);
      store.dispatch(getPersonalProfileSuccess({ user: { ...MEMBER, city: '', country: '', location: '' } }));
      const screen = await openScreen(EDIT_PATH);
      expect(screen.sendButton().disabled).toBe(true);

      chooseGender(screen, 'O');
      await screen.refresh();
      screen.sendButton().click();

      const [save] = saves(dispatched);
      expect(save.editProfile).toBe(true);
      expect(save.kivoraUser).toMatchObject({
        uid: 'u-ana',
        genre: 'O',
        active: true,
        buddie: true,
        nationality: 'Brazil',
        blockedUsers: { troll: true },
        interestsCollection: MEMBER.interestsCollection,
        photosCollection: MEMBER.photosCollection,
        languagesCollection: [{ name: 'LANGUAGE_PORTUGUESE' }, { name: 'LANGUAGE_ENGLISH', level: 1 }],
      });
      // The store's own record is frozen and stays as it was.
      expect(Object.isFrozen(save.kivoraUser)).toBe(true);
    });
  });
});
