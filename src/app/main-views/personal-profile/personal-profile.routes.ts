import type { Route } from '@angular/router';

// Fetched when first opened (or preloaded once the wall is up): the wall does not need it.
const personalProfilePage = () => import('./personal-profile.page').then((m) => m.PersonalProfilePage);

/** The member's own profile, the tab "personal-profile" of the tab screen. */
export const OWN_PROFILE_ROUTE: Route = { path: 'personal-profile', loadComponent: personalProfilePage };

/** Other members' profiles below "main-view", outside the tab screen: by uid and by username. */
export const MEMBER_PROFILE_ROUTES: Route[] = [
  { path: 'external/personal-profile/:username', loadComponent: personalProfilePage },
  { path: 'personal-profile/:id', loadComponent: personalProfilePage },
];

/** The target of profile links, below "external". */
export const LINKED_PROFILE_ROUTE: Route = { path: 'personal-profile/:username', loadComponent: personalProfilePage };
