import { createReducer, on } from '@ngrx/store';
import type { InterestCategoryRecord } from '@app/services/interests';
import { getAllInterestsSuccess } from './interests.actions';

export const INTERESTS_FEATURE_KEY = 'interests';

export interface InterestsState {
  /** The catalogue as last read; null until the first read. */
  readonly interests: readonly InterestCategoryRecord[] | null;
}

export const initialInterestsState: InterestsState = { interests: null };

export const interestsReducer = createReducer(
  initialInterestsState,
  on(getAllInterestsSuccess, (state, { interests }): InterestsState => ({ ...state, interests })),
);
