import type { Route } from '@angular/router';
import { PersonalProfilePage } from './personal-profile.page';

/** The member's own profile, the tab "personal-profile" of the tab screen. */
export const OWN_PROFILE_ROUTE: Route = { path: 'personal-profile', component: PersonalProfilePage };

/** Other members' profiles below "main-view", outside the tab screen: by uid and by username. */
export const MEMBER_PROFILE_ROUTES: Route[] = [
  { path: 'external/personal-profile/:username', component: PersonalProfilePage },
  { path: 'personal-profile/:id', component: PersonalProfilePage },
];

/** The target of profile links, below "external". */
export const LINKED_PROFILE_ROUTE: Route = { path: 'personal-profile/:username', component: PersonalProfilePage };
