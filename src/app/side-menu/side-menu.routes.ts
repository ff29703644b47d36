import type { EnvironmentProviders, Provider } from '@angular/core';
import type { Routes } from '@angular/router';
import { alertCircleOutline, personOutline, removeCircleOutline } from 'ionicons/icons';
import { provideSideMenuStore } from './store/side-menu.providers';
import { upcomingScreenRoute } from '@app/main-views/main-tabs/upcoming-screen/upcoming-screen.page';

/** The "side-menu" (account) slice and its effects. */
const SIDE_MENU_AREA_PROVIDERS: (Provider | EnvironmentProviders)[] = [...provideSideMenuStore()];

/** SideMenuModule: the account screens, loaded on demand and preloaded after the first screen. */
export const SIDE_MENU_ROUTES: Routes = [
  {
    path: '',
    providers: SIDE_MENU_AREA_PROVIDERS,
    children: [
      // Stand-ins for the account screens the side menu opens, until those screens arrive.
      upcomingScreenRoute('my-account', { title: 'MY_ACCOUNT', icon: personOutline, hasBackButton: true }),
      upcomingScreenRoute('blocked-users', { title: 'BLOCKED_USERS', icon: removeCircleOutline, hasBackButton: true }),
      upcomingScreenRoute('report-problem', { title: 'REPORT_PROBLEM', icon: alertCircleOutline, hasBackButton: true }),
    ],
  },
];
