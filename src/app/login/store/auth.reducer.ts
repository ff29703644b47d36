import { createFeature, createReducer, on } from '@ngrx/store';
import { generalAuthObservableUpdatedSuccess, logout } from './auth.actions';

export const AUTH_FEATURE_KEY = 'auth';

export interface AuthState {
  /** The signed-in member's uid; null for a visitor. */
  readonly uid: string | null;
}

export const initialAuthState: AuthState = { uid: null };

export const authFeature = createFeature({
  name: AUTH_FEATURE_KEY,
  reducer: createReducer(
    initialAuthState,
    on(generalAuthObservableUpdatedSuccess, (state, { uid }): AuthState => ({ ...state, uid: uid || null })),
    on(logout, (state): AuthState => ({ ...state, uid: null })),
  ),
});
