import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserLanguage } from '@app/models';
import { eventually } from '../../../testing/eventually';
import {
  closeWithButton,
  flagModal,
  offeredFlags,
  openOnFullCatalogue,
  selectionModal,
  setUpSelection,
  tapFlag,
  tapLevel,
  tapRow,
} from '../../../testing/language-selection-harness';
import { removeModals } from '../../../testing/overlays';
import { FlagSelectionModal } from './flag-selection-modal';

const SPANISH_SUFFIXES = 'AR BO CL CO CR CU DO EC ES GT HN MX NI PA PE PR PY SV UR VE'.split(' ');

describe('app-language-flag-selection', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => removeModals());

  it('offers Spanish’s 20 flags in table order as round pictures; a tap sets the flag and closes both modals', async () => {
    const entry = new UserLanguage();
    const selection = await openOnFullCatalogue({
      languageToFill: entry,
      enableLevelSelection: true,
      enableFlagSelection: true,
    });
    tapRow('LANGUAGE_SPANISH');
    await new Promise((resolve) => setTimeout(resolve));
    tapLevel('LANGUAGE_SPANISH', 0);

    await eventually(() => expect(offeredFlags()).toHaveLength(20));
    expect(offeredFlags()).toEqual(
      SPANISH_SUFFIXES.map((suffix) => ({
        id: `LANGUAGE_SPANISH_${suffix}`,
        picture: `assets/img/flags/es-${suffix.toLowerCase()}.svg`,
      })),
    );
    expect(flagModal()!.querySelector('ion-title')?.textContent?.trim()).toBe('Choose a flag');
    expect(selection.isClosed()).toBe(false);

    tapFlag('LANGUAGE_SPANISH_CO');
    await selection.closed;
    expect(entry).toMatchObject({ name: 'LANGUAGE_SPANISH', level: 0, flag: 'LANGUAGE_SPANISH_CO' });
    await eventually(() => {
      expect(flagModal()).toBeNull();
      expect(selectionModal()).toBeNull();
    });
  });

  describe('opened for one entry', () => {
    async function chooseFlagFor(entry: UserLanguage) {
      await setUpSelection();
      let answer: boolean | undefined;
      const answered = TestBed.inject(FlagSelectionModal)
        .chooseFlag(entry)
        .then((selected) => (answer = selected));
      return { answered, answer: () => answer };
    }

    it('reports a chosen flag', async () => {
      const entry = new UserLanguage('LANGUAGE_PORTUGUESE');
      const { answered } = await chooseFlagFor(entry);
      await eventually(() =>
        expect(offeredFlags().map((flag) => flag.id)).toEqual(['LANGUAGE_PORTUGUESE_BR', 'LANGUAGE_PORTUGUESE_PT']),
      );
      tapFlag('LANGUAGE_PORTUGUESE_PT');
      expect(await answered).toBe(true);
      expect(entry.flag).toBe('LANGUAGE_PORTUGUESE_PT');
    });

    it.each([
      { case: 'a language the table does not know', name: 'LANGUAGE_KLINGON' },
      { case: 'an entry without a language', name: '' },
    ])('offers no flag for $case; closing reports no flag and leaves the entry’s flag', async ({ name }) => {
      const entry = new UserLanguage(name);
      entry.flag = 'LANGUAGE_FRENCH_FR';
      const { answered, answer } = await chooseFlagFor(entry);
      await eventually(() => expect(flagModal()).not.toBeNull());
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(offeredFlags()).toEqual([]);
      expect(flagModal()!.querySelector('ion-spinner')).toBeNull();
      expect(answer()).toBeUndefined();

      closeWithButton(flagModal());
      expect(await answered).toBe(false);
      expect(entry.flag).toBe('LANGUAGE_FRENCH_FR');
    });
  });
});
