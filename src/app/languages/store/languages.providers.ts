import type { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { LanguagesEffects } from './languages.effects';
import { LANGUAGES_FEATURE_KEY, languagesReducer } from './languages.reducer';

/** The "languages" slice and its effects, present from start. */
export function provideLanguagesStore(): EnvironmentProviders[] {
  return [provideState(LANGUAGES_FEATURE_KEY, languagesReducer), provideEffects(LanguagesEffects)];
}
