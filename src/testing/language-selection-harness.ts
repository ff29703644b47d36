import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ActionsSubject, Store, provideStore } from '@ngrx/store';
import { expect } from 'vitest';
import type { UserLanguage } from '@app/models';
import { type AppLanguageCode, InternationalizationService } from '@app/services/i18n';
import type { LanguageRecord } from '@app/services/languages';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import { eventually } from './eventually';
import { provideTestTranslations } from './test-translations';
import { FLAG_TABLE } from '@app/languages/flag-table';
import {
  type LanguageSelectionOptions,
  LanguageSelectionModal,
} from '@app/languages/languages-selection/language-selection-modal';
import { LANGUAGE_FLAG_SELECTION_MODAL_ID, LANGUAGE_SELECTION_MODAL_ID } from '@app/languages/modal-ids';
import { getAllLanguagesSuccess } from '@app/languages/store/languages.actions';
import { LANGUAGES_FEATURE_KEY, languagesReducer } from '@app/languages/store/languages.reducer';

/** The catalogue as the backend seeds it: every language the app knows, in table order. */
export const FULL_CATALOGUE: LanguageRecord[] = [...FLAG_TABLE.keys()].map((name) => ({ name }));

/**
 * The modals as the app opens them: the real store slice, the real catalogues and Ionic's
 * overlays. The test hands the catalogue to the store as the languages effect would.
 */
export async function setUpSelection(options: { appLanguage?: AppLanguageCode } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTestTranslations(),
      provideStore({ [LANGUAGES_FEATURE_KEY]: languagesReducer }, { runtimeChecks: storeRuntimeChecks(false) }),
    ],
  });
  if (options.appLanguage) await TestBed.inject(InternationalizationService).changeCurrentLanguage(options.appLanguage);
  const store = TestBed.inject(Store);
  const dispatched: string[] = [];
  TestBed.inject(ActionsSubject).subscribe(({ type }) => {
    if (!type.startsWith('@ngrx/')) dispatched.push(type);
  });
  return {
    dispatched,
    deliverCatalogue: (languages: LanguageRecord[] = FULL_CATALOGUE) =>
      store.dispatch(getAllLanguagesSuccess({ languages })),
  };
}

export interface OpenSelection {
  /** Settles once the selection modal has closed. */
  readonly closed: Promise<void>;
  isClosed(): boolean;
}

export async function openSelection(options: LanguageSelectionOptions): Promise<OpenSelection> {
  let closed = false;
  const done = TestBed.inject(LanguageSelectionModal)
    .open(options)
    .then(() => void (closed = true));
  await eventually(() => expect(selectionModal()).not.toBeNull());
  return { closed: done, isClosed: () => closed };
}

/** A modal on screen (a dismissed one lingers a moment, hidden). */
function shownModal(id: string): HTMLElement | null {
  const modal = document.getElementById(id);
  return modal && !modal.classList.contains('overlay-hidden') ? modal : null;
}

export const selectionModal = () => shownModal(LANGUAGE_SELECTION_MODAL_ID);
export const flagModal = () => shownModal(LANGUAGE_FLAG_SELECTION_MODAL_ID);

function inSelection<E extends Element = HTMLElement>(selector: string): E[] {
  return Array.from(selectionModal()?.querySelectorAll<E>(selector) ?? []);
}

/** The names of the rows shown, in order. */
export const shownNames = () => inSelection('.language-row__name').map((name) => name.textContent?.trim() ?? '');
export const shownKeys = () => inSelection('.language-row').map((row) => row.getAttribute('data-language'));
export const isLoading = () => inSelection('ion-spinner').length > 0;

export function row(languageKey: string): HTMLElement {
  const found = inSelection(`.language-row[data-language="${languageKey}"]`)[0];
  expect(found, `row ${languageKey}`).toBeDefined();
  return found;
}

export const levelButtons = (languageKey?: string) =>
  inSelection(`${languageKey ? `.language-row[data-language="${languageKey}"] ` : ''}.language-row__level`);

export function tapRow(languageKey: string): void {
  row(languageKey).querySelector<HTMLElement>('.language-row__name')!.click();
}

export function tapLevel(languageKey: string, level: number): void {
  const button = levelButtons(languageKey).find((candidate) => candidate.getAttribute('data-level') === String(level));
  expect(button, `level ${level} of ${languageKey}`).toBeDefined();
  button!.click();
}

export function typeSearch(text: string): void {
  const searchbar = inSelection('ion-searchbar')[0];
  searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

export async function catalogueShown(): Promise<void> {
  await eventually(() => expect(shownNames().length).toBeGreaterThan(0));
}

/** The whole catalogue loaded, the selection open on it and its rows shown. */
export async function openOnFullCatalogue(
  options: LanguageSelectionOptions,
  appLanguage?: AppLanguageCode,
): Promise<OpenSelection> {
  const { deliverCatalogue } = await setUpSelection({ appLanguage });
  deliverCatalogue();
  const selection = await openSelection(options);
  await catalogueShown();
  return selection;
}

/** The flags the flag modal offers, in order. */
export const offeredFlags = () =>
  Array.from(flagModal()?.querySelectorAll('.flag-selection__flag') ?? []).map((flag) => ({
    id: flag.getAttribute('data-flag'),
    picture: flag.querySelector('img')?.getAttribute('src'),
  }));

export function tapFlag(flagId: string): void {
  flagModal()!.querySelector<HTMLElement>(`.flag-selection__flag[data-flag="${flagId}"]`)!.click();
}

export function closeWithButton(modal: HTMLElement | null): void {
  expect(modal).not.toBeNull();
  modal!.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
}

/** What the entry holds, for comparing in one go. */
export const entryState = (entry: UserLanguage) => ({
  name: entry.name,
  level: entry.level,
  flag: entry.flag,
  student: entry.student,
  teacher: entry.teacher,
});
