// What other areas read and dispatch; the slice's registration lives in auth.providers.ts.
export * from './auth.actions';
export { selectAuthState, selectAuthUid } from './auth.selectors';
export { AUTH_FEATURE_KEY, type AuthState } from './auth.reducer';
