import type { Routes } from '@angular/router';
import { INTERESTS_EDIT_ROUTE } from '@app/interests/interests.routes';
import { MainTabsPage } from './main-tabs/main-tabs.page';
import { MainWallPage } from './main-wall/main-wall.page';

/**
 * The main views, present from start (their slice and effects are registered with the root
 * store). Only these children are shown inside the tab screen.
 */
export const MAIN_VIEWS_ROUTES: Routes = [
  {
    path: '',
    component: MainTabsPage,
    children: [
      { path: '', redirectTo: 'wall', pathMatch: 'full' },
      { path: 'wall', component: MainWallPage },
    ],
  },
  INTERESTS_EDIT_ROUTE,
];
