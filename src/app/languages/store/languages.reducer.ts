import { createReducer, on } from '@ngrx/store';
import type { LanguageRecord } from '@app/services/languages';
import { getAllLanguagesSuccess } from './languages.actions';

export const LANGUAGES_FEATURE_KEY = 'languages';

export interface LanguagesState {
  /** The catalogue; null until the first load has arrived. */
  readonly languages: readonly LanguageRecord[] | null;
}

export const initialLanguagesState: LanguagesState = { languages: null };

export const languagesReducer = createReducer(
  initialLanguagesState,
  on(getAllLanguagesSuccess, (state, { languages }): LanguagesState => ({ ...state, languages })),
);
