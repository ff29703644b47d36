import { createAction, props } from '@ngrx/store';
import type { DeletionCause, ErrorReport, UserProfile, UserReport } from '@app/models';

export const updateUserUsername = createAction(
  '[MyAccount Component] Update user name lastName username',
  props<{ password: string; kivoraUser: UserProfile }>(),
);
export const updateUserUsernameSuccess = createAction(
  '[SideMenu Effect] Update user name lastName username Success',
  props<{ kivoraUser: UserProfile }>(),
);

export const updatePassword = createAction(
  '[ChangePassword Component] Update user Password',
  props<{ currentPassword: string; newPassword: string }>(),
);
export const updatePasswordSuccess = createAction('[SideMenu Effect] Update user Update user Password Success');

export const deactivateAccount = createAction(
  '[DeactivateAccount Component] Deactivate Account',
  props<{ deletionCause: DeletionCause }>(),
);
export const deactivateAccountSuccess = createAction('[SideMenu Effect Component] Deactivate Account Success');

export const deleteAccount = createAction(
  '[DeactivateAccount Component] Delete Account',
  props<{ deletionCause: DeletionCause; password: string }>(),
);
export const deleteAccountSuccess = createAction('[SideMenu Effect Component] Delete Account Success');

export const reportProblem = createAction(
  '[ReportProblem Component] Report Problem',
  props<{ errorReport: ErrorReport }>(),
);
export const reportProblemSuccess = createAction('[ReportProblem Component] Report Problem Success');

export const reportUser = createAction('[reportUser Component] Report User', props<{ userReport: UserReport }>());
export const reportUserSuccess = createAction('[reportUser Component] Report User Success');
