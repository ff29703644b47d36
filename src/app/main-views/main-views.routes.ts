import type { Routes } from '@angular/router';
import { INTERESTS_EDIT_ROUTE } from '@app/interests/interests.routes';
import { chatbubblesOutline, notificationsOutline, personOutline } from 'ionicons/icons';
import { MainTabsPage } from './main-tabs/main-tabs.page';
import { upcomingScreenRoute } from './main-tabs/upcoming-screen/upcoming-screen.page';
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
      // Stand-ins until their screens arrive, so no tab leads nowhere.
      upcomingScreenRoute('chat-list', { title: 'CHATS', icon: chatbubblesOutline }),
      upcomingScreenRoute('notification-list', { title: 'NOTIFICATIONS', icon: notificationsOutline }),
      upcomingScreenRoute('personal-profile', { title: 'PROFILE', icon: personOutline }),
    ],
  },
  INTERESTS_EDIT_ROUTE,
];
