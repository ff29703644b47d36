import type { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { InterestsEffects } from './interests.effects';
import { INTERESTS_FEATURE_KEY, interestsReducer } from './interests.reducer';

/** The "interests" slice and its effects, present from start. */
export function provideInterestsStore(): EnvironmentProviders[] {
  return [provideState(INTERESTS_FEATURE_KEY, interestsReducer), provideEffects(InterestsEffects)];
}
