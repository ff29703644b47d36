import { createFeatureSelector, createSelector } from '@ngrx/store';
import { REGISTRY_FEATURE_KEY, type RegistryState } from './registry.reducer';

/** The "registry" slice; undefined while it is not registered. */
export const selectRegistryState = createFeatureSelector<RegistryState | undefined>(REGISTRY_FEATURE_KEY);

/** The sign-up profile; null when the slice or the field is empty. */
export const selectRegistryUser = createSelector(selectRegistryState, (state) => state?.kivoraUser ?? null);

/** The latest profile picture taken and how its upload stands; null before any. */
export const selectProfilePictureUpload = createSelector(selectRegistryState, (state) => state?.profilePicture ?? null);
