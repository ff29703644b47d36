import { createAction, props } from '@ngrx/store';
import type { UserProfile } from '@app/models';
import type { TakenPicture } from '@app/services/device/camera';
import type { StoredProfilePicture } from '@app/services/pictures';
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

/** Stores the picture and adds it as a photo to the signed-in member's gallery. */
export const addGalleryPhoto = createAction('[Registry] Add Gallery Photo', props<{ picture: TakenPicture }>());
export const addGalleryPhotoSuccess = createAction('[Registry] Add Gallery Photo Success');

/**
 * Stores a new profile picture for the member `uid` and points the user document at it, whether
 * or not the screen that took it is still open. `id` tells the tries apart.
 */
export const uploadProfilePicture = createAction(
  '[Registry] Upload Profile Picture',
  props<{ id: string; uid: string; picture: TakenPicture }>(),
);
export const uploadProfilePictureSuccess = createAction(
  '[Registry] Upload Profile Picture Success',
  props<{ id: string; uid: string; stored: StoredProfilePicture }>(),
);
export const uploadProfilePictureFailure = createAction(
  '[Registry] Upload Profile Picture Failure',
  props<{ id: string }>(),
);

/** No screen offers it; the access token, when a caller has one, comes along. */
export const userCreationWithFacebook = createAction(
  '[Registry] User Creation With Facebook',
  (payload: { accessToken?: string } = {}) => payload,
);
export const userCreationWithFacebookSuccess = createAction(
  '[Registry] User Creation With Facebook Success',
  props<{ kivoraUser: RegistryProfile }>(),
);
