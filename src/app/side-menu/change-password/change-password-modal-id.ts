/** The modal id the password change is opened and closed under. */
export const CHANGE_PASSWORD_MODAL_ID = 'ChangePasswordComponent';
