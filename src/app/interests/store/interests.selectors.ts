import { createFeatureSelector, createSelector } from '@ngrx/store';
import { INTERESTS_FEATURE_KEY, type InterestsState } from './interests.reducer';

/** The "interests" slice; undefined while it is not registered. */
export const selectInterestsState = createFeatureSelector<InterestsState | undefined>(INTERESTS_FEATURE_KEY);

/** The catalogue, null until read (and while the slice does not exist). */
export const selectInterests = createSelector(selectInterestsState, (state) => state?.interests ?? null);
