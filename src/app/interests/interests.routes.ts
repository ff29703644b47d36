import type { Route, Routes } from '@angular/router';
import { InterestsSelectionPage } from './interests-selection/interests-selection.page';

/** The interests step of the sign-up, below "interests". */
export const INTERESTS_ROUTES: Routes = [{ path: 'interests-selection', component: InterestsSelectionPage }];

/** The editor of the member's own interests, below "main-view", outside the tab screen. */
export const INTERESTS_EDIT_ROUTE: Route = {
  path: 'personal-profile/edit/interests-edit',
  component: InterestsSelectionPage,
  data: { edit: true },
};
