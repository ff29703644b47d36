import { createAction, props } from '@ngrx/store';
import type { Photo, UserProfile } from '@app/models';

/** Saves the profile's interests; `editProfile` is true when a member edits the own profile. */
export const registryInterestsInfo = createAction(
  '[Registry] Registry Interests Info',
  props<{ kivoraUser: UserProfile; editProfile: boolean }>(),
);

/** Adds a photo to the signed-in member's gallery. */
export const addGalleryPhoto = createAction('[Registry] Add Gallery Photo', props<{ photo: Photo }>());
export const addGalleryPhotoSuccess = createAction('[Registry] Add Gallery Photo Success');
