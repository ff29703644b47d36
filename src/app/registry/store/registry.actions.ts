import { createAction, props } from '@ngrx/store';
import type { UserProfile } from '@app/models';

/** Saves the profile's interests; `editProfile` is true when a member edits the own profile. */
export const registryInterestsInfo = createAction(
  '[Registry] Registry Interests Info',
  props<{ kivoraUser: UserProfile; editProfile: boolean }>(),
);
