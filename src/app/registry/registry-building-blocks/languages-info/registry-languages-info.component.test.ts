import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideState, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAllLanguagesSuccess } from '@app/languages';
import { FULL_CATALOGUE, selectionModal, tapRow } from '../../../../testing/language-selection-harness';
import { removeModals } from '../../../../testing/overlays';
import { LANGUAGES_FEATURE_KEY, languagesReducer } from '@app/languages/store/languages.reducer';
import { LanguageLevel, UserLanguage, UserProfile } from '@app/models';
import { eventually } from '../../../../testing/eventually';
import { configureServiceTestBed } from '../../../../testing/service-test-bed';
import { RegistryLanguagesInfoComponent } from './registry-languages-info.component';

const SPOKEN = ['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH', 'LANGUAGE_FRENCH', 'LANGUAGE_GERMAN', 'LANGUAGE_ITALIAN'];
const SPOKEN_MORE = [
  ...SPOKEN,
  'LANGUAGE_DUTCH',
  'LANGUAGE_POLISH',
  'LANGUAGE_GREEK',
  'LANGUAGE_CATALAN',
  'LANGUAGE_LATIN',
];

/** A profile speaking the first `count` of ten languages, the first native. */
function speaking(count: number): UserProfile {
  const profile = new UserProfile();
  SPOKEN_MORE.slice(0, count).forEach((name, position) => {
    const language = new UserLanguage(name, position ? LanguageLevel.INTERMEDIATE : LanguageLevel.ADVANCED);
    if (!position) language.setNative();
    profile.addNewLanguage(language);
  });
  return profile;
}

async function mount(profile: UserProfile) {
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideState(LANGUAGES_FEATURE_KEY, languagesReducer),
  );
  TestBed.inject(TranslateService).use('en');
  TestBed.inject(Store).dispatch(getAllLanguagesSuccess({ languages: FULL_CATALOGUE }));
  const fixture = TestBed.createComponent(RegistryLanguagesInfoComponent);
  fixture.componentRef.setInput('profile', profile);
  let changes = 0;
  fixture.componentInstance.changed.subscribe(() => changes++);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  return {
    fixture,
    root,
    texts,
    changes: () => changes,
    deletePositions: () =>
      Array.from(root.querySelectorAll('.language-card'))
        .filter((card) => card.querySelector('.language-card__delete'))
        .map((card) => Number(card.getAttribute('data-position'))),
    refresh: () => fixture.whenStable(),
  };
}

describe('kivora-registry-languages-info', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => removeModals());

  it('starts a profile without languages with one empty native entry, which cannot be deleted', async () => {
    const profile = new UserProfile();
    const block = await mount(profile);

    expect(profile.languagesCollection).toHaveLength(1);
    expect(profile.languagesCollection[0]).toMatchObject({ name: '', isNative: true });
    expect(block.changes()).toBe(1);
    expect(block.texts('.language-card__heading')).toEqual(['Native Language']);
    expect(block.texts('.language-card__line')).toEqual(['Select a language']);
    expect(block.deletePositions()).toEqual([]);
  });

  it('names every card by position and offers delete from the second on', async () => {
    const block = await mount(speaking(3));
    expect(block.texts('.language-card__heading')).toEqual(['Native Language', 'Second Language', 'Third Language']);
    expect(block.texts('.language-card__line')).toEqual(['Spanish', 'English (Intermediate)', 'French (Intermediate)']);
    expect(block.deletePositions()).toEqual([1, 2]);
  });

  it('deletes the entry of the tapped card and keeps the others in order', async () => {
    const profile = speaking(3);
    const block = await mount(profile);
    block.root.querySelector<HTMLElement>('.language-card[data-position="1"] .language-card__delete')!.click();
    await block.refresh();

    expect(profile.languagesCollection.map((language) => language.name)).toEqual([
      'LANGUAGE_SPANISH',
      'LANGUAGE_FRENCH',
    ]);
    expect(block.texts('.language-card__line')).toEqual(['Spanish', 'French (Intermediate)']);
    expect(block.changes()).toBe(1);
  });

  it.each([
    { held: 1, after: 2 },
    { held: 9, after: 10 },
    { held: 10, after: 10 },
  ])('"ADD_LANG" with $held entries leaves $after, and reports a change either way', async ({ held, after }) => {
    const profile = speaking(held);
    const block = await mount(profile);
    block.root.querySelector<HTMLElement>('.languages-info__add')!.click();
    await block.refresh();

    expect(profile.languagesCollection).toHaveLength(after);
    expect(block.root.querySelectorAll('.language-card')).toHaveLength(after);
    if (after > held) expect(profile.languagesCollection[held]).toMatchObject({ name: '', isNative: false });
    expect(block.changes()).toBe(1);
  });

  it('fills a card through the language selection, without offering the other entries, and reports it once closed', async () => {
    const profile = speaking(2);
    profile.languagesCollection[0] = new UserLanguage();
    const block = await mount(profile);
    block.root.querySelector<HTMLElement>('.language-card[data-position="0"] .language-card__choose')!.click();
    await eventually(() => expect(selectionModal()?.querySelector('.language-row')).toBeTruthy());

    expect(selectionModal()!.querySelector('.language-row[data-language="LANGUAGE_ENGLISH"]')).toBeNull();
    expect(block.changes()).toBe(0);
    // One flag only: chosen without a tap, and both modals close.
    tapRow('LANGUAGE_ITALIAN');
    await eventually(() => expect(block.changes()).toBe(1));
    await block.refresh();

    expect(profile.languagesCollection[0]).toMatchObject({
      name: 'LANGUAGE_ITALIAN',
      level: LanguageLevel.ADVANCED,
      isNative: true,
      flag: 'LANGUAGE_ITALIAN_IT',
    });
    expect(block.texts('.language-card__line')[0]).toBe('Italian');
    expect(block.root.querySelector('.language-card__flag')!.getAttribute('src')).toBe('assets/img/flags/it.svg');
  });
});
