import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createAction, createReducer, on, props, provideState, Store } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { provideTestBackend } from '../../testing/backend-test-bed';
import { provideTestTranslations } from '../../testing/test-translations';
import { provideAppStore } from './store.providers';

interface Profile {
  name: string;
  languages: string[];
}

const rename = createAction('[Test] Rename', props<{ profile: Profile }>());
const addLanguageInPlace = createAction('[Test] Add Language In Place');

// A reducer that breaks the rules on purpose: it edits the stored record instead of copying it.
const profileReducer = createReducer<Profile>(
  { name: 'Ana', languages: ['LANGUAGE_SPANISH'] },
  on(rename, (_state, { profile }) => profile),
  on(addLanguageInPlace, (state) => {
    state.languages.push('LANGUAGE_ENGLISH');
    return state;
  }),
);

/** Errors the store reports instead of throwing at the dispatch site. */
class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];
  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

function storeFor(production: boolean) {
  const errorHandler = new RecordingErrorHandler();
  TestBed.configureTestingModule({
    providers: [
      provideAppStore(production),
      provideState('profile', profileReducer),
      // What the effects of the slices present from start work with.
      provideTestBackend(),
      provideTestTranslations(),
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  return { store: TestBed.inject(Store<{ profile: Profile }>), errors: errorHandler.errors };
}

describe('application store', () => {
  it('starts with no state of its own, only the registered slices', () => {
    const { store } = storeFor(false);
    let keys: string[] = [];
    store.subscribe((state) => (keys = Object.keys(state)));
    // Slices present from start come along; nothing else may.
    const sliceKeys = ['auth', 'main-views', 'registry', 'languages', 'interests', 'chat', 'side-menu'];
    expect(keys).toContain('profile');
    expect(keys.filter((key) => key !== 'profile' && !sliceKeys.includes(key))).toEqual([]);
  });

  describe('in a development build', () => {
    it('refuses a reducer that edits the state in place', () => {
      const { store, errors } = storeFor(false);
      store.dispatch(addLanguageInPlace());
      expect(errors).toEqual([expect.any(TypeError)]);
      let stored: Profile | undefined;
      store.select((state) => state.profile).subscribe((profile) => (stored = profile));
      expect(stored?.languages).toEqual(['LANGUAGE_SPANISH']);
    });

    it('throws when a dispatched payload is edited afterwards', () => {
      const { store } = storeFor(false);
      const profile: Profile = { name: 'Bea', languages: [] };
      store.dispatch(rename({ profile }));
      expect(() => profile.languages.push('LANGUAGE_GERMAN')).toThrow(TypeError);
    });

    it('accepts a screen that edits its own copy and dispatches the copy', () => {
      const { store } = storeFor(false);
      let stored: Profile | undefined;
      store.select((state) => state.profile).subscribe((profile) => (stored = profile));
      const copy: Profile = { ...stored!, languages: [...stored!.languages, 'LANGUAGE_ITALIAN'] };
      store.dispatch(rename({ profile: copy }));
      expect(stored?.languages).toEqual(['LANGUAGE_SPANISH', 'LANGUAGE_ITALIAN']);
    });
  });

  it('does not freeze anything in a production build', () => {
    const { store, errors } = storeFor(true);
    const profile: Profile = { name: 'Bea', languages: [] };
    store.dispatch(rename({ profile }));
    expect(() => profile.languages.push('LANGUAGE_GERMAN')).not.toThrow();
    store.dispatch(addLanguageInPlace());
    expect(errors).toEqual([]);
  });
});
