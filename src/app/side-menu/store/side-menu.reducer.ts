import { createFeature, createReducer } from '@ngrx/store';
import type { UserProfile } from '@app/models';

export const SIDE_MENU_FEATURE_KEY = 'side-menu';

export interface SideMenuState {
  kivoraUser: UserProfile | null;
}

/** The account area keeps no state of its own: its effects do the work. */
export const sideMenuFeature = createFeature({
  name: SIDE_MENU_FEATURE_KEY,
  reducer: createReducer<SideMenuState>({ kivoraUser: null }),
});
