import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions, ofType } from '@ngrx/effects';
import { Store, provideStore } from '@ngrx/store';
import { firstValueFrom, filter } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { startCatalogueBackend } from '../../../testing/languages-catalogue-backend';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import { getAllLanguages, getAllLanguagesSuccess } from './languages.actions';
import { provideLanguagesStore } from './languages.providers';
import { initialLanguagesState, languagesReducer } from './languages.reducer';
import { selectLanguages } from './languages.selectors';

const ARABIC = { name: 'LANGUAGE_ARABIC' };
const GERMAN = { name: 'LANGUAGE_GERMAN' };

describe('"languages" reducer and selectors', () => {
  it('holds nothing until the first list, then exactly the latest list', () => {
    const root = (languages: typeof initialLanguagesState) => ({ languages });
    expect(selectLanguages(root(initialLanguagesState))).toBeNull();

    const first = languagesReducer(initialLanguagesState, getAllLanguagesSuccess({ languages: [ARABIC, GERMAN] }));
    expect(selectLanguages(root(first))).toEqual([ARABIC, GERMAN]);

    const second = languagesReducer(first, getAllLanguagesSuccess({ languages: [GERMAN] }));
    expect(selectLanguages(root(second))).toEqual([GERMAN]);
    // The request itself changes nothing.
    expect(languagesReducer(second, getAllLanguages())).toBe(second);
  });
});

describe('"languages" effects', () => {
  beforeEach(() => TestBed.resetTestingModule());

  async function setUp() {
    const catalogue = await startCatalogueBackend();
    await catalogue.setCatalogue({ '001-LANGUAGE_ARABIC': ARABIC, '002-LANGUAGE_GERMAN': GERMAN });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideStore({}, { runtimeChecks: storeRuntimeChecks(false) }),
        ...provideLanguagesStore(),
        catalogue.providers,
      ],
    });
    const store = TestBed.inject(Store);
    const successes: string[][] = [];
    TestBed.inject(Actions)
      .pipe(ofType(getAllLanguagesSuccess))
      .subscribe(({ languages }) => successes.push(languages.map((language) => language.name)));
    const loaded = (names: string[]) =>
      firstValueFrom(
        store
          .select(selectLanguages)
          .pipe(filter((languages) => languages?.map((l) => l.name).join() === names.join())),
      );
    return { catalogue, store, successes, loaded };
  }

  it('loads the catalogue into the slice on the first request and keeps it current', async () => {
    const { catalogue, store, loaded } = await setUp();
    expect(await firstValueFrom(store.select(selectLanguages))).toBeNull();

    store.dispatch(getAllLanguages());
    await loaded(['LANGUAGE_ARABIC', 'LANGUAGE_GERMAN']);

    await catalogue.setLanguage('003-LANGUAGE_ITALIAN', { name: 'LANGUAGE_ITALIAN' });
    await loaded(['LANGUAGE_ARABIC', 'LANGUAGE_GERMAN', 'LANGUAGE_ITALIAN']);
  });

  it('serves every later request with the one running listener: one answer per catalogue change', async () => {
    const { catalogue, store, successes, loaded } = await setUp();
    store.dispatch(getAllLanguages());
    await loaded(['LANGUAGE_ARABIC', 'LANGUAGE_GERMAN']);
    store.dispatch(getAllLanguages());
    store.dispatch(getAllLanguages());

    await catalogue.removeLanguage('001-LANGUAGE_ARABIC');
    await loaded(['LANGUAGE_GERMAN']);
    await catalogue.setLanguage('003-LANGUAGE_ITALIAN', { name: 'LANGUAGE_ITALIAN' });
    await loaded(['LANGUAGE_GERMAN', 'LANGUAGE_ITALIAN']);
    // Give a second listener, were there one, the time to answer as well.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(successes).toEqual([
      ['LANGUAGE_ARABIC', 'LANGUAGE_GERMAN'],
      ['LANGUAGE_GERMAN'],
      ['LANGUAGE_GERMAN', 'LANGUAGE_ITALIAN'],
    ]);
  });
});
