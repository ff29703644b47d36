import { createReducer, on } from '@ngrx/store';
import type { PlainRecord } from '@app/services/object-transformation';
import { profileRecord } from './profile-record';
import type { ProfilePictureUpload } from './profile-picture-upload';
import {
  registryInterestsSuccess,
  registryProfileInfoSuccess,
  uploadProfilePicture,
  uploadProfilePictureFailure,
  uploadProfilePictureSuccess,
  userCreationWithFacebookSuccess,
  userEmailPasswordCreationsSuccess,
} from './registry.actions';

export const REGISTRY_FEATURE_KEY = 'registry';

export interface RegistryState {
  /** The profile being built during sign-up, as a plain record; null before any sign-up. */
  readonly kivoraUser: PlainRecord | null;
  /** The latest profile picture taken, kept until a newer one, so a failed upload can be tried again. */
  readonly profilePicture: ProfilePictureUpload | null;
}

export const initialRegistryState: RegistryState = { kivoraUser: null, profilePicture: null };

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
  on(uploadProfilePicture, (state, { id, uid, picture }): RegistryState => ({
    ...state,
    profilePicture: { id, uid, picture, state: 'uploading' },
  })),
  // Answers to an earlier try than the latest are stale: the latest decides what is shown.
  on(uploadProfilePictureFailure, (state, { id }): RegistryState => {
    const upload = state.profilePicture;
    return upload?.id === id ? { ...state, profilePicture: { ...upload, state: 'failed' } } : state;
  }),
  on(uploadProfilePictureSuccess, (state, { id, uid, stored }): RegistryState => {
    const upload = state.profilePicture;
    const signingUp = state.kivoraUser?.['uid'] === uid;
    return {
      ...state,
      profilePicture: upload?.id === id ? { ...upload, state: 'done', stored } : upload,
      // The sign-up's later steps save this record again: it must name the stored picture.
      kivoraUser: signingUp ? { ...state.kivoraUser, ...stored } : state.kivoraUser,
    };
  }),
);
