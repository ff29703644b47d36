import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InternationalizationService } from '@app/services/i18n';
import { getUserDetail, userProfileUnavailable } from '@app/store/app.actions';
import en from '../../../i18n/en.json';
import { eventually } from '../../../testing/eventually';
import { openProfile, setUpProfileScreen, settle, texts } from './testing-profile-screen';

const PICTURE = 'data:image/jpeg;base64,/9j/c21hbGw=';
const FULL_PICTURE = 'data:image/jpeg;base64,/9j/bGFyZ2U=';

const TEN_LANGUAGES = [
  'LANGUAGE_SPANISH',
  'LANGUAGE_ENGLISH',
  'LANGUAGE_FRENCH',
  'LANGUAGE_GERMAN',
  'LANGUAGE_ITALIAN',
  'LANGUAGE_PORTUGUESE',
  'LANGUAGE_DUTCH',
  'LANGUAGE_GREEK',
  'LANGUAGE_POLISH',
  'LANGUAGE_JAPANESE',
].map((name, position) => ({ name, level: position === 0 ? 2 : position % 3, flag: `${name}_XX` }));

/** The signed-in member: likes yoga and jazz. */
const ME = {
  uid: 'me',
  name: 'lucía',
  lastname: 'fernández',
  username: 'lucia_f',
  picture: PICTURE,
  subinterests: ['YOGA', 'JAZZ'],
  languagesCollection: [{ name: 'LANGUAGE_SPANISH', level: 2, flag: 'LANGUAGE_SPANISH_ES' }],
  interestsCollection: [
    { name: 'LIFESTYLE', order: 5, sub_categories: [{ name: 'YOGA' }] },
    { name: 'MUSIC', order: 3, sub_categories: [{ name: 'JAZZ' }] },
  ],
};

/** Another member who shares yoga and speaks ten languages. */
const ANA = {
  uid: 'ana',
  name: 'ana maría',
  lastname: 'GARCÍA',
  username: 'ana_garcia',
  picture: PICTURE,
  fullResPicture: FULL_PICTURE,
  city: 'Sevilla',
  country: 'Spain',
  nationality: 'Spanish',
  birthday: '1994-05-07',
  genre: 'F',
  subinterests: ['YOGA', 'TENNIS'],
  languagesCollection: TEN_LANGUAGES,
  interestsCollection: [
    { name: 'SPORTS', order: 1, sub_categories: [{ name: 'TENNIS' }] },
    { name: 'LIFESTYLE', order: 5, sub_categories: [{ name: 'YOGA' }] },
  ],
};

/** One who shares nothing and has no full-size picture. */
const BO = { uid: 'bo', name: 'bo', lastname: 'lind', username: '@bo', picture: PICTURE, subinterests: ['SOCCER'] };

const sharedTiles = (root: ParentNode) =>
  Array.from(root.querySelectorAll('.sub-interest')).map((el) => [
    el.getAttribute('data-sub-interest'),
    el.classList.contains('sub-interest--shared'),
  ]);

async function showSection(root: HTMLElement, refresh: () => Promise<void>, section: string) {
  root.querySelector<HTMLElement>(`ion-segment-button[value="${section}"]`)!.click();
  await refresh();
}

describe('PersonalProfilePage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-modal').forEach((el) => el.remove()));

  describe("another member's profile", () => {
    it('reads the member again and shows the header, the badge of a shared interest and the contact footer', async () => {
      const { dispatched } = setUpProfileScreen({ uid: 'me', own: ME, others: [ANA] });
      const { root } = await openProfile('/main-view/personal-profile/ana');

      expect(dispatched).toContainEqual(getUserDetail({ uid: 'ana' }));
      expect(texts(root, '.profile__name')).toEqual(['Ana María García']);
      expect(texts(root, '.profile__username')).toEqual(['@ana_garcia']);
      expect(texts(root, '.profile__languages')[0]).toMatch(/^Spanish · English · French · .* · Japanese$/);
      expect(root.querySelector('.header-back')).not.toBeNull();
      expect(root.querySelector('.header-share')).not.toBeNull();
      expect(root.querySelector('.profile__match-badge')?.getAttribute('src')).toBe('assets/icon/icon_match.svg');
      expect(texts(root, '.profile__contact')).toEqual(["Let's talk"]);
    });

    it('shows no badge when nothing is shared, nor to a visitor', async () => {
      setUpProfileScreen({ uid: 'me', own: ME, others: [BO] });
      const member = await openProfile('/main-view/personal-profile/bo');
      expect(member.root.querySelector('.profile__match-badge')).toBeNull();
      expect(texts(member.root, '.profile__username')).toEqual(['@bo']);

      TestBed.resetTestingModule();
      setUpProfileScreen({ others: [ANA] });
      const visitor = await openProfile('/main-view/personal-profile/ana');
      expect(visitor.root.querySelector('.profile__name')).not.toBeNull();
      expect(visitor.root.querySelector('.profile__match-badge')).toBeNull();
    });

    it('shows the four rows and a card per language, the tenth headed "Other languages"', async () => {
      setUpProfileScreen({ uid: 'me', own: ME, others: [ANA] });
      const { root } = await openProfile('/main-view/personal-profile/ana');

      expect(texts(root, '.info__row')).toEqual([
        'Location: Sevilla, Spain',
        'Nationality: Spanish',
        'Birthday: May 7',
        'Gender: Female',
      ]);
      const headings = texts(root, '.language-card__heading');
      expect(headings).toHaveLength(10);
      expect(headings.slice(0, 2)).toEqual(['Native Language', 'Second Language']);
      expect(headings[8]).toBe('Ninth Language');
      expect(headings[9]).toBe('Other languages');
      const lines = texts(root, '.language-card__name');
      expect(lines.slice(0, 3)).toEqual(['Spanish', 'English (Intermediate)', 'French (Advanced)']);
      expect(root.querySelectorAll('.language-card__flag')).toHaveLength(10);
      expect(root.querySelector('.info__edit')).toBeNull();
    });

    it.each([
      {
        language: 'es',
        rows: ['Ubicación: Madrid, España', 'Nacionalidad: Canadá', 'Cumpleaños: 1 de diciembre'],
      },
      {
        language: 'pt',
        rows: ['Localização: Madrid, Espanha', 'Nacionalidade: Canadá', 'Aniversário: 1 de dezembro'],
      },
      { language: 'en', rows: ['Location: Madrid, Spain', 'Nationality: Canada', 'Birthday: December 1'] },
    ] as const)('writes the place, the nationality and the birthday in "$language"', async ({ language, rows }) => {
      const placed = { ...BO, city: 'Madrid', country: 'Spain', countryCode: 'ES', nationality: 'Canada' };
      setUpProfileScreen({
        uid: 'me',
        own: ME,
        others: [{ ...placed, nationalityCode: 'CA', birthday: '1990-12-01' }],
      });
      await TestBed.inject(InternationalizationService).changeCurrentLanguage(language);
      const { root, refresh } = await openProfile('/main-view/personal-profile/bo');
      await eventually(async () => {
        await refresh();
        expect(texts(root, '.info__row').slice(0, 3)).toEqual(rows);
      });
    });

    it('shows the stored place of a profile saved without country codes, whatever the language', async () => {
      setUpProfileScreen({ uid: 'me', own: ME, others: [ANA] });
      await TestBed.inject(InternationalizationService).changeCurrentLanguage('es');
      const { root, refresh } = await openProfile('/main-view/personal-profile/ana');
      await refresh();
      expect(texts(root, '.info__row').slice(0, 2)).toEqual(['Ubicación: Sevilla, Spain', 'Nacionalidad: Spanish']);
    });

    it('marks in the interests tab only what both members share, logging the tab', async () => {
      const { events } = setUpProfileScreen({ uid: 'me', own: ME, others: [ANA] });
      const { root, refresh } = await openProfile('/main-view/personal-profile/ana');
      await showSection(root, refresh, 'interests');

      expect(texts(root, '.category__name')).toEqual(['Sports', 'Lifestyle']);
      expect(sharedTiles(root)).toEqual([
        ['TENNIS', false],
        ['YOGA', true],
      ]);
      expect(root.querySelector('.interests__add')).toBeNull();
      expect(events).toContainEqual([
        'profile_click_tab_interests',
        { location: 'profile', event_name: 'profile_click_tab_interests' },
      ]);
    });

    it('opens the chat with the member for a member, and the sign-up for a visitor', async () => {
      const { events } = setUpProfileScreen({ uid: 'me', own: ME, others: [ANA] });
      const member = await openProfile('/main-view/personal-profile/ana');
      member.root.querySelector<HTMLElement>('.profile__contact')!.click();
      await member.refresh();
      expect(TestBed.inject(Router).url).toBe('/chat/ana');
      expect(events.map(([name]) => name)).toContain('profile_lets_talk');

      TestBed.resetTestingModule();
      setUpProfileScreen({ others: [ANA] });
      const visitor = await openProfile('/main-view/personal-profile/ana');
      visitor.root.querySelector<HTMLElement>('.profile__contact')!.click();
      await visitor.refresh();
      expect(TestBed.inject(Router).url).toBe('/registry/registry-options');
    });

    it('shows a visitor the sign-up blocks instead of the interests and photos', async () => {
      setUpProfileScreen({ others: [ANA] });
      const { root, refresh } = await openProfile('/main-view/personal-profile/ana');
      await showSection(root, refresh, 'interests');
      expect(root.querySelector('.sub-interest')).toBeNull();
      expect(texts(root, '.interests__visitor p')).toEqual([
        'Create your account to see what this member loves and what you have in common',
      ]);
      await showSection(root, refresh, 'photos');
      expect(root.querySelector('.photos__visitor')).not.toBeNull();
      expect(root.querySelector('.photos__upload')).toBeNull();
    });

    it.each([
      { who: 'with a full-size picture', member: ANA, opened: FULL_PICTURE },
      { who: 'without one', member: BO, opened: PICTURE },
    ])('opens the photo viewer on the avatar of a member $who', async ({ member, opened }) => {
      const { events } = setUpProfileScreen({ uid: 'me', own: ME, others: [member] });
      const { root } = await openProfile(`/main-view/personal-profile/${member.uid}`);
      root.querySelector<HTMLElement>('.profile__avatar-button')!.click();
      await settle(100);

      const viewer = document.querySelector('ion-modal app-photo-modal-viewer')!;
      expect(viewer.querySelector('.viewer__picture')?.getAttribute('src')).toBe(opened);
      expect(viewer.querySelector('.viewer__send')).toBeNull();
      expect(events.map(([name]) => name)).toContain('profile_open_photo');
    });
  });

  describe('a member the app cannot show', () => {
    it('says an unknown uid has no profile, and leads back to the wall', async () => {
      const { store } = setUpProfileScreen({ uid: 'me', own: ME });
      const { root, refresh } = await openProfile('/main-view/personal-profile/ghost');
      expect(root.querySelector('.profile__spinner')).not.toBeNull();
      // What the effects answer for a uid without a document.
      store.dispatch(userProfileUnavailable({ uid: 'ghost', reason: 'missing' }));
      await refresh();
      expect(texts(root, '.profile__unavailable h1, .profile__unavailable p')).toEqual([
        en.PROFILE_NOT_FOUND_TITLE,
        en.PROFILE_NOT_FOUND_TEXT,
      ]);
      expect([!!root.querySelector('.profile__spinner'), !!root.querySelector('.header-share')]).toEqual([
        false,
        false,
      ]);
      expect(root.querySelector('.header-back')).not.toBeNull();

      root.querySelector<HTMLElement>('.profile__home')!.click();
      await refresh();
      expect(TestBed.inject(Router).url).toBe('/main-view/wall');
    });

    it("says a username no member has has no profile, rather than showing the member's own", async () => {
      setUpProfileScreen({ uid: 'me', own: ME });
      const { root } = await openProfile(`/main-view/external/personal-profile/nobody_${Date.now().toString(36)}`);
      await expect.poll(() => root.querySelector('.profile__unavailable')?.getAttribute('data-reason')).toBe('missing');
      expect(root.querySelector('.profile__name')).toBeNull();
    });

    it('offers to read again after a failed read, and reads the member again', async () => {
      const { store, dispatched } = setUpProfileScreen({ uid: 'me', own: ME });
      const { root, refresh } = await openProfile('/main-view/personal-profile/ana');
      store.dispatch(userProfileUnavailable({ uid: 'ana', reason: 'failed' }));
      await refresh();
      expect(texts(root, '.profile__unavailable p')).toEqual([en.PROFILE_LOAD_FAILED]);

      root.querySelector<HTMLElement>('.profile__retry')!.click();
      await refresh();
      expect(dispatched.filter((action) => action.type === getUserDetail.type)).toEqual([
        getUserDetail({ uid: 'ana' }),
        getUserDetail({ uid: 'ana' }),
      ]);
      expect(root.querySelector('.profile__unavailable')).toBeNull();
      expect(root.querySelector('.profile__spinner')).not.toBeNull();
    });
  });

  describe('the own profile', () => {
    it('has no back button, badge or footer, keeps the share button and marks every interest', async () => {
      setUpProfileScreen({ uid: 'me', own: ME });
      const { root, refresh } = await openProfile('/main-view/personal-profile');

      expect(texts(root, '.profile__name')).toEqual(['Lucía Fernández']);
      expect(root.querySelector('.header-back')).toBeNull();
      expect(root.querySelector('.header-share')).not.toBeNull();
      expect(root.querySelector('.profile__match-badge')).toBeNull();
      expect(root.querySelector('.profile__contact')).toBeNull();

      await showSection(root, refresh, 'interests');
      expect(sharedTiles(root)).toEqual([
        ['YOGA', true],
        ['JAZZ', true],
      ]);
    });

    it.each([
      { section: 'info', button: '.info__edit', label: 'Edit info', to: 'general-edit' },
      { section: 'interests', button: '.interests__add', label: 'Add interests', to: 'interests-edit' },
    ])('leads from the $section tab to its editor', async ({ section, button, label, to }) => {
      setUpProfileScreen({ uid: 'me', own: ME });
      const { root, refresh } = await openProfile('/main-view/personal-profile');
      await showSection(root, refresh, section);
      expect(texts(root, button)).toEqual([label]);
      root.querySelector<HTMLElement>(button)!.click();
      await refresh();
      expect(TestBed.inject(Router).url).toBe(`/main-view/personal-profile/edit/${to}`);
    });

    it('keeps its loading skeleton for a visitor, whose own profile never arrives', async () => {
      setUpProfileScreen();
      const { root } = await openProfile('/main-view/personal-profile');
      expect(root.querySelector('.profile__spinner')).not.toBeNull();
      expect(root.querySelector('.profile__name')).toBeNull();
    });
  });
});
