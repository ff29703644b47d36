import type { Routes } from '@angular/router';

/** The log-in screens: their slice is present from start, their screens are fetched when first opened. */
export const LOGIN_ROUTES: Routes = [
  {
    path: 'login/login-options',
    loadComponent: () => import('./login-options/login-options.page').then((m) => m.LoginOptionsPage),
  },
  {
    path: 'login/login-authenticate',
    loadComponent: () => import('./login-authenticate/login-authenticate.page').then((m) => m.LoginAuthenticatePage),
  },
];
