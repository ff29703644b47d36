import { createAction, props } from '@ngrx/store';
import type { Photo, UserProfile } from '@app/models';
import type { PlainRecord } from '@app/services/object-transformation';

/** A profile as the screens hand it over: the model or its plain record. */
export type RegistryProfile = UserProfile | PlainRecord;

/** Creates and signs in the account of the account step, then writes its first user document. */
export const userEmailPasswordCreation = createAction(
  '[Registry] User Email Password Creation',
  props<{ kivoraUser: RegistryProfile; password: string }>(),
);
export const userEmailPasswordCreationsSuccess = createAction(
  '[Registry] User Email Password Creations Success',
  props<{ kivoraUser: RegistryProfile }>(),
);

/** Saves the profile and its languages; `editProfile` is true when a member edits the own profile. */
export const registryProfileInfo = createAction(
  '[Registry] Registry Profile Info',
  props<{ kivoraUser: RegistryProfile; editProfile?: boolean }>(),
);
export const registryProfileInfoSuccess = createAction(
  '[Registry] Registry Profile Info Success',
  props<{ kivoraUser: RegistryProfile }>(),
);

/** Saves the profile's interests; `editProfile` is true when a member edits the own profile. */
export const registryInterestsInfo = createAction(
  '[Registry] Registry Interests Info',
  props<{ kivoraUser: RegistryProfile; editProfile?: boolean }>(),
);
export const registryInterestsSuccess = createAction(
  '[Registry] Registry Interests Success',
  props<{ kivoraUser: RegistryProfile }>(),
);

/** Adds a photo to the signed-in member's gallery. */
export const addGalleryPhoto = createAction('[Registry] Add Gallery Photo', props<{ photo: Photo }>());
export const addGalleryPhotoSuccess = createAction('[Registry] Add Gallery Photo Success');

/** No screen offers it; the access token, when a caller has one, comes along. */
export const userCreationWithFacebook = createAction(
  '[Registry] User Creation With Facebook',
  (payload: { accessToken?: string } = {}) => payload,
);
export const userCreationWithFacebookSuccess = createAction(
  '[Registry] User Creation With Facebook Success',
  props<{ kivoraUser: RegistryProfile }>(),
);
