/** The authentication codes the app has its own texts for, with their translation keys. */
export const AUTH_ERROR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  'auth/account-exists-with-different-credential': 'AUTH/ACCOUNT-EXISTS-WITH-DIFFERENT-CREDENTIAL',
  'auth/invalid-credential': 'AUTH/INVALID-CREDENTIAL',
  'auth/operation-not-allowed': 'AUTH/OPERATION-NOT-ALLOWED',
  'auth/user-disabled': 'AUTH/USER-DISABLED',
  'auth/user-not-found': 'AUTH/USER-NOT-FOUND',
  'auth/wrong-password': 'AUTH/WRONG-PASSWORD',
  'auth/invalid-verification-code': 'AUTH/INVALID-VERIFICATION-CODE',
  'auth/invalid-verification-id': 'AUTH/INVALID-VERIFICATION-ID',
  // Both backends answer it once sign-in attempts are throttled.
  'auth/too-many-requests': 'AUTH/TOO-MANY-REQUESTS',
});

/** The failure's code, when it carries one. */
export function failureCode(failure: unknown): string | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
