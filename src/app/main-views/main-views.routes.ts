import type { Routes } from '@angular/router';
import { INTERESTS_EDIT_ROUTE } from '@app/interests/interests.routes';
import { ChatListPage } from './chat-list/chat-list.page';
import { MainTabsPage } from './main-tabs/main-tabs.page';
import { MainWallPage } from './main-wall/main-wall.page';
import { NotificationListPage } from './notification-list/notification-list.page';
import { MEMBER_PROFILE_ROUTES, OWN_PROFILE_ROUTE } from './personal-profile/personal-profile.routes';
import { SearchPage } from './search/search.page';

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
      { path: 'chat-list', component: ChatListPage },
      OWN_PROFILE_ROUTE,
      { path: 'notification-list', component: NotificationListPage },
    ],
  },
  ...MEMBER_PROFILE_ROUTES,
  { path: 'search', component: SearchPage },
  INTERESTS_EDIT_ROUTE,
];
