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
  'auth/too-many-requests':
    'Access to this account has been temporarily blocked after many failed attempts. Try again later.',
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
