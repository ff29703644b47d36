import type { Routes } from '@angular/router';
import { INTERESTS_EDIT_ROUTE } from '@app/interests/interests.routes';
import { MainTabsPage } from './main-tabs/main-tabs.page';
import { MainWallPage } from './main-wall/main-wall.page';
import { MEMBER_PROFILE_ROUTES, OWN_PROFILE_ROUTE } from './personal-profile/personal-profile.routes';

/**
 * MainViewsModule: the main views, present from start (their slice and effects are registered with the root
 * store). Only these children are shown inside the tab screen. The wall comes with the first
 * bundle; the other screens are fetched when first opened, or preloaded once the wall is up.
 */
export const MAIN_VIEWS_ROUTES: Routes = [
  {
    path: '',
    component: MainTabsPage,
    children: [
      { path: '', redirectTo: 'wall', pathMatch: 'full' },
      { path: 'wall', component: MainWallPage },
      {
        path: 'chat-list',
        loadComponent: () => import('./chat-list/chat-list.page').then((m) => m.ChatListPage),
      },
      OWN_PROFILE_ROUTE,
      {
        path: 'notification-list',
        loadComponent: () => import('./notification-list/notification-list.page').then((m) => m.NotificationListPage),
      },
    ],
  },
  ...MEMBER_PROFILE_ROUTES,
  { path: 'search', loadComponent: () => import('./search/search.page').then((m) => m.SearchPage) },
  {
    path: 'personal-profile/edit/general-edit',
    loadComponent: () =>
      import('@app/registry/registry-profile-info/registry-profile-info.page').then((m) => m.RegistryProfileInfoPage),
    data: { edit: true },
  },
  INTERESTS_EDIT_ROUTE,
];
