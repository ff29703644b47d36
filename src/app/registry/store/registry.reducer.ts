import { createReducer, on } from '@ngrx/store';
import type { PlainRecord } from '@app/services/object-transformation';
import { profileRecord } from './profile-record';
import {
  registryInterestsSuccess,
  registryProfileInfoSuccess,
  userCreationWithFacebookSuccess,
  userEmailPasswordCreationsSuccess,
} from './registry.actions';

export const REGISTRY_FEATURE_KEY = 'registry';

export interface RegistryState {
  /** The profile being built during sign-up, as a plain record; null before any sign-up. */
  readonly kivoraUser: PlainRecord | null;
}

export const initialRegistryState: RegistryState = { kivoraUser: null };

export const registryReducer = createReducer(
  initialRegistryState,
  on(
    userEmailPasswordCreationsSuccess,
    registryProfileInfoSuccess,
    registryInterestsSuccess,
    userCreationWithFacebookSuccess,
    // Stored plain, so the slice holds data only and a screen edits its own model copy.
    (state, { kivoraUser }): RegistryState => ({ ...state, kivoraUser: profileRecord(kivoraUser) }),
  ),
);
