import { authFeature } from './auth.reducer';

export const selectAuthState = authFeature.selectAuthState;

/** The signed-in member's uid, null for a visitor: what every screen chooses its version by. */
export const selectAuthUid = authFeature.selectUid;
