import type { Route, Routes } from '@angular/router';

const interestsSelectionPage = () =>
  import('./interests-selection/interests-selection.page').then((m) => m.InterestsSelectionPage);

/** The interests step of the sign-up, below "interests"; the screen is fetched when first opened. */
export const INTERESTS_ROUTES: Routes = [{ path: 'interests-selection', loadComponent: interestsSelectionPage }];

/** The editor of the member's own interests, below "main-view", outside the tab screen. */
export const INTERESTS_EDIT_ROUTE: Route = {
  path: 'personal-profile/edit/interests-edit',
  loadComponent: interestsSelectionPage,
  data: { edit: true },
};
