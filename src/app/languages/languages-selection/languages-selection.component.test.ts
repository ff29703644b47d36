import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserLanguage } from '@app/models';
import { eventually } from '../../../testing/eventually';
import {
  FULL_CATALOGUE,
  openOnFullCatalogue,
  catalogueShown,
  closeWithButton,
  entryState,
  flagModal,
  isLoading,
  levelButtons,
  openSelection,
  row,
  selectionModal,
  setUpSelection,
  shownKeys,
  shownNames,
  tapLevel,
  tapRow,
  typeSearch,
} from '../../../testing/language-selection-harness';
import { removeModals } from '../../../testing/overlays';

const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

function nativeEntry(): UserLanguage {
  const entry = new UserLanguage();
  entry.setNative();
  return entry;
}

describe('app-languages-selection', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => removeModals());

  describe('the list', () => {
    it('shows the loading dots and no rows until the catalogue arrives, then every language in catalogue order', async () => {
      const { deliverCatalogue, dispatched } = await setUpSelection();
      await openSelection({ languageToFill: new UserLanguage() });
      expect(dispatched).toContain('[Language Selection Component] Get All Languages');
      await settle();
      expect(isLoading()).toBe(true);
      expect(shownNames()).toEqual([]);

      deliverCatalogue();
      await catalogueShown();
      expect(isLoading()).toBe(false);
      expect(shownKeys()).toEqual(FULL_CATALOGUE.map((language) => language.name));
      expect(shownNames().slice(0, 3)).toEqual(['Afrikaans (Afrikaans)', 'Shqip (Albanian)', 'العربية (Arabic)']);
    });

    it('follows catalogue changes while open', async () => {
      const { deliverCatalogue } = await setUpSelection();
      deliverCatalogue([{ name: 'LANGUAGE_ITALIAN' }]);
      await openSelection({ languageToFill: new UserLanguage() });
      await catalogueShown();
      expect(shownNames()).toEqual(['Italiano (Italian)']);

      deliverCatalogue([{ name: 'LANGUAGE_GERMAN' }, { name: 'LANGUAGE_ITALIAN' }]);
      await eventually(() => expect(shownNames()).toEqual(['Deutsch (German)', 'Italiano (Italian)']));
    });

    it.each([
      { appLanguage: 'en', typed: 'germ' },
      { appLanguage: 'en', typed: 'GERMAN' },
      { appLanguage: 'en', typed: 'rMa' },
      { appLanguage: 'en', typed: 'deutsch' },
      { appLanguage: 'es', typed: 'alem' },
      { appLanguage: 'es', typed: 'DEUT' },
      { appLanguage: 'pt', typed: 'Alemão' },
      { appLanguage: 'pt', typed: 'eutsc' },
    ] as const)('in "$appLanguage", typing "$typed" finds German', async ({ appLanguage, typed }) => {
      await openOnFullCatalogue({ languageToFill: new UserLanguage() }, appLanguage);

      typeSearch(typed);
      await eventually(() => {
        expect(shownKeys()).toContain('LANGUAGE_GERMAN');
        for (const name of shownNames()) expect(name.toLowerCase()).toContain(typed.toLowerCase());
      });

      typeSearch('');
      await eventually(() => expect(shownKeys()).toHaveLength(FULL_CATALOGUE.length));
    });

    it('never shows an excluded language, whatever is typed', async () => {
      const excludedLanguages = [new UserLanguage('LANGUAGE_GERMAN'), new UserLanguage('LANGUAGE_SPANISH')];
      await openOnFullCatalogue({ languageToFill: new UserLanguage(), excludedLanguages });
      expect(shownKeys()).toHaveLength(FULL_CATALOGUE.length - 2);

      for (const typed of ['', 'deutsch', 'spanish', 'es', 'e']) {
        typeSearch(typed);
        await settle(10);
        expect(shownKeys(), `typed "${typed}"`).not.toContain('LANGUAGE_GERMAN');
        expect(shownKeys(), `typed "${typed}"`).not.toContain('LANGUAGE_SPANISH');
      }
      expect(shownKeys()).toContain('LANGUAGE_ESTONIAN');
    });
  });

  describe('choosing without levels', () => {
    it.each([
      { case: 'the native entry with level selection asked for', entry: nativeEntry, enableLevelSelection: true },
      { case: 'any entry with level selection off', entry: () => new UserLanguage(), enableLevelSelection: false },
    ])(
      '$case: level 2 before any tap, no level buttons, and a tap chooses at once',
      async ({ entry: make, enableLevelSelection }) => {
        const entry = make();
        entry.student = true;
        const selection = await openOnFullCatalogue({ languageToFill: entry, enableLevelSelection });
        expect(entry.level).toBe(2);

        tapRow('LANGUAGE_FRENCH');
        await selection.closed;
        expect(levelButtons()).toEqual([]);
        // No level was picked, so the learn and teach marks stay as they were.
        expect(entryState(entry)).toEqual({
          name: 'LANGUAGE_FRENCH',
          level: 2,
          flag: '',
          student: true,
          teacher: false,
        });
        expect(selectionModal()).toBeNull();
      },
    );
  });

  describe('choosing with levels', () => {
    async function openWithLevels() {
      const entry = new UserLanguage();
      entry.teacher = true;
      const selection = await openOnFullCatalogue({ languageToFill: entry, enableLevelSelection: true });
      return { entry, selection };
    }

    const nameOf = (languageKey: string) => row(languageKey).querySelector<HTMLElement>('.language-row__name')!;
    const levelsOf = (languageKey: string) => row(languageKey).querySelector<HTMLElement>('.language-row__levels');

    it('leaves the level open, then a tap fades the name out and the three level buttons in', async () => {
      const { entry, selection } = await openWithLevels();
      expect(entry.level).toBeUndefined();
      expect(levelButtons()).toEqual([]);

      tapRow('LANGUAGE_GERMAN');
      await settle(0);
      expect(levelButtons('LANGUAGE_GERMAN').map((button) => button.textContent?.trim())).toEqual([
        'Beginner',
        'Intermediate',
        'Advanced',
      ]);
      expect(Number(levelsOf('LANGUAGE_GERMAN')!.style.opacity)).toBeLessThan(0.5);
      await eventually(() => {
        expect(nameOf('LANGUAGE_GERMAN').classList).toContain('language-row__name--hidden');
        expect(Number(nameOf('LANGUAGE_GERMAN').style.opacity)).toBeLessThanOrEqual(0.1);
        expect(levelsOf('LANGUAGE_GERMAN')!.style.opacity).toBe('1');
      });
      expect(selection.isClosed()).toBe(false);
      expect(entry.name).toBe('');
    });

    it('restores the previous row at once when another row is tapped', async () => {
      await openWithLevels();
      tapRow('LANGUAGE_GERMAN');
      await eventually(() => expect(nameOf('LANGUAGE_GERMAN').classList).toContain('language-row__name--hidden'));

      tapRow('LANGUAGE_ITALIAN');
      await settle(0);
      expect(nameOf('LANGUAGE_GERMAN').classList).not.toContain('language-row__name--hidden');
      expect(nameOf('LANGUAGE_GERMAN').style.opacity).toBe('1');
      expect(levelsOf('LANGUAGE_GERMAN')).toBeNull();
      expect(levelButtons('LANGUAGE_ITALIAN')).toHaveLength(3);
    });

    it.each([0, 1, 2])(
      'a tap on level %i chooses the language with that level and clears the learn and teach marks',
      async (level) => {
        const { entry, selection } = await openWithLevels();
        tapRow('LANGUAGE_GERMAN');
        await settle(0);
        tapLevel('LANGUAGE_GERMAN', level);
        await selection.closed;
        expect(entryState(entry)).toEqual({ name: 'LANGUAGE_GERMAN', level, flag: '', student: false, teacher: false });
      },
    );
  });

  describe('the flag step', () => {
    it('chooses Italian’s only flag without asking and closes both modals', async () => {
      const entry = nativeEntry();
      const selection = await openOnFullCatalogue({
        languageToFill: entry,
        enableLevelSelection: true,
        enableFlagSelection: true,
      });

      tapRow('LANGUAGE_ITALIAN');
      await selection.closed;
      expect(entryState(entry)).toMatchObject({ name: 'LANGUAGE_ITALIAN', level: 2, flag: 'LANGUAGE_ITALIAN_IT' });
      await eventually(() => {
        expect(flagModal()).toBeNull();
        expect(selectionModal()).toBeNull();
      });
    });

    it('stays open when the flag modal is closed without a flag, the entry keeping its new name and level and its old flag', async () => {
      const entry = new UserLanguage('LANGUAGE_FRENCH', 0);
      entry.flag = 'LANGUAGE_FRENCH_FR';
      const selection = await openOnFullCatalogue({
        languageToFill: entry,
        enableLevelSelection: true,
        enableFlagSelection: true,
      });

      tapRow('LANGUAGE_SPANISH');
      await settle(0);
      tapLevel('LANGUAGE_SPANISH', 1);
      await eventually(() => expect(flagModal()).not.toBeNull());
      closeWithButton(flagModal());
      await eventually(() => expect(flagModal()).toBeNull());
      await settle();

      expect(selection.isClosed()).toBe(false);
      expect(selectionModal()).not.toBeNull();
      expect(entryState(entry)).toMatchObject({ name: 'LANGUAGE_SPANISH', level: 1, flag: 'LANGUAGE_FRENCH_FR' });

      // The member can choose again, and this time finish.
      tapRow('LANGUAGE_ITALIAN');
      await settle(0);
      tapLevel('LANGUAGE_ITALIAN', 2);
      await selection.closed;
      expect(entryState(entry)).toMatchObject({ name: 'LANGUAGE_ITALIAN', level: 2, flag: 'LANGUAGE_ITALIAN_IT' });
    });
  });

  it('closes with its close button and undoes nothing', async () => {
    const entry = new UserLanguage('LANGUAGE_DUTCH', 1);
    const selection = await openOnFullCatalogue({ languageToFill: entry, enableLevelSelection: true });
    closeWithButton(selectionModal());
    await selection.closed;
    expect(entryState(entry)).toMatchObject({ name: 'LANGUAGE_DUTCH', level: 1 });
  });
});
