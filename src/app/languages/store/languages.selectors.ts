import { createFeatureSelector, createSelector } from '@ngrx/store';
import { LANGUAGES_FEATURE_KEY, type LanguagesState } from './languages.reducer';

export const selectLanguagesState = createFeatureSelector<LanguagesState>(LANGUAGES_FEATURE_KEY);

export const selectLanguages = createSelector(selectLanguagesState, (state) => state.languages);
