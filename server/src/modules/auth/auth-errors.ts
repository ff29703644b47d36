import { BackendError } from '../../kernel/module-contract.js';

/** The hosted authentication service's codes, with messages a developer can act on. */
const MESSAGES = {
  'auth/invalid-email': 'The e-mail address is badly formatted.',
  'auth/missing-email': 'An e-mail address is required.',
  'auth/missing-password': 'A password is required.',
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/email-already-in-use': 'The e-mail address is already in use by another account.',
  'auth/user-not-found': 'There is no account with this e-mail address.',
  'auth/wrong-password': 'The password is invalid.',
  'auth/user-mismatch': 'The credential does not belong to the signed-in account.',
  'auth/too-many-requests': 'Too many failed sign-in attempts from this network. Try again in a few minutes.',
  'auth/requires-recent-login': 'This operation needs a recent sign-in. Sign in again and retry.',
  'auth/null-user': 'No account is signed in.',
  'auth/user-token-expired': 'The kept sign-in is no longer valid. Sign in again.',
  'auth/operation-not-allowed': 'Sign-in with a Facebook credential is not available on this server.',
  'auth/invalid-action-code': 'The reset link is invalid or has already been used.',
  'auth/expired-action-code': 'The reset link has expired.',
  'auth/internal-error': 'Unknown account action.',
} as const;

export type AuthCode = keyof typeof MESSAGES;

export function authError(code: AuthCode): BackendError {
  return new BackendError(code, MESSAGES[code]);
}

/** The app shows these texts as they are after a sign-up or a reset request (its sign-in has its own). */
const TOO_MANY_MESSAGES = {
  signIn: MESSAGES['auth/too-many-requests'],
  signUp: 'Too many accounts were created from this network. Try again in an hour.',
  resetRequest: 'Too many password resets were asked for from this network. Try again in an hour.',
  resetMail: 'Several reset mails were sent to this address within the hour. Check your mailbox, or try again later.',
} as const;

export function tooManyRequests(kind: keyof typeof TOO_MANY_MESSAGES): BackendError {
  return new BackendError('auth/too-many-requests', TOO_MANY_MESSAGES[kind]);
}
