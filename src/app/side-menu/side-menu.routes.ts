import type { EnvironmentProviders, Provider } from '@angular/core';
import type { Routes } from '@angular/router';
import { provideSideMenuStore } from './store/side-menu.providers';
import { BlockedUsersPage } from './blocked-users/blocked-users.page';
import { DeactivateAccountPage } from './deactivate-account/deactivate-account.page';
import { LanguagesPreferencesPage } from './languages-preferences/languages-preferences.page';
import { MyAccountInfoAdminPage } from './my-account-info-admin/myaccount-info-admin.page';
import { ReportProblemPage } from './report-problem/report-problem.page';
import { SecurityOptionsPage } from './security-options/security-options.page';

/** The "side-menu" (account) slice and its effects. */
const SIDE_MENU_AREA_PROVIDERS: (Provider | EnvironmentProviders)[] = [...provideSideMenuStore()];

/** SideMenuModule: the account screens, loaded on demand and preloaded after the first screen. */
export const SIDE_MENU_ROUTES: Routes = [
  {
    path: '',
    providers: SIDE_MENU_AREA_PROVIDERS,
    children: [
      { path: 'my-account', component: MyAccountInfoAdminPage },
      { path: 'languages-preferences', component: LanguagesPreferencesPage },
      { path: 'security-options', component: SecurityOptionsPage },
      { path: 'deactivate-account', component: DeactivateAccountPage },
      { path: 'blocked-users', component: BlockedUsersPage },
      { path: 'report-problem', component: ReportProblemPage },
    ],
  },
];
