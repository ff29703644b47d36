import { createFeatureSelector, createSelector, type MemoizedSelector } from '@ngrx/store';
import type { DocumentData } from '@app/services/backend/port';

type ProfileRecord = DocumentData | null | undefined;

/**
 * The two profiles the screen edits, read from their slices by key: the sign-up profile of
 * "registry" and the member's own profile of "main-views". Either slice may not be there yet;
 * the screen then keeps its empty profile.
 */
const selectRegistrySlice = createFeatureSelector<{ readonly kivoraUser?: ProfileRecord } | undefined>('registry');
const selectMainViewsSlice = createFeatureSelector<{ readonly personalProfile?: ProfileRecord } | undefined>(
  'main-views',
);

export const selectSignUpProfile = createSelector(selectRegistrySlice, (slice) => slice?.kivoraUser ?? null);
export const selectOwnProfile = createSelector(selectMainViewsSlice, (slice) => slice?.personalProfile ?? null);

export function editedProfileSource(editMode: boolean): MemoizedSelector<object, DocumentData | null> {
  return editMode ? selectOwnProfile : selectSignUpProfile;
}
