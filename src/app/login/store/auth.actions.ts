import { createAction, props } from '@ngrx/store';

/** The start-up's signal to follow the signed-in account from now on, for the life of the app. */
export const followSignedInAccount = createAction('[App] Follow Signed-In Account');

/** Every change of the signed-in account; `uid` is empty (null or "") when nobody is signed in. */
export const generalAuthObservableUpdated = createAction(
  '[Auth] General Auth Observable Updated',
  props<{ uid: string | null }>(),
);
export const generalAuthObservableUpdatedSuccess = createAction(
  '[Auth] General Auth Observable Updated Success',
  props<{ uid: string }>(),
);
export const logout = createAction('[Auth] Logout');

export const loginUsernamePassword = createAction(
  '[Login Authenticate] Login Username Password',
  props<{ email: string; password: string }>(),
);
export const recoverPassword = createAction('[Login Authenticate] Recover Password', props<{ email: string }>());
