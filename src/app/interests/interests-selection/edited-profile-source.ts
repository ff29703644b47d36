import { createFeatureSelector, createSelector, type Selector } from '@ngrx/store';
import { selectPersonalProfile } from '@app/main-views/store';
import type { DocumentData } from '@app/services/backend/port';

type ProfileRecord = DocumentData | null | undefined;

/** The sign-up profile, read from its slice by key: that slice may not be registered yet. */
const selectRegistrySlice = createFeatureSelector<{ readonly kivoraUser?: ProfileRecord } | undefined>('registry');
export const selectSignUpProfile = createSelector(selectRegistrySlice, (slice) => slice?.kivoraUser ?? null);

/** In edit mode the member's own profile, otherwise the profile being built during sign-up. */
export function editedProfileSource(editMode: boolean): Selector<object, object | null> {
  return editMode ? selectPersonalProfile : selectSignUpProfile;
}
