import type { Routes } from '@angular/router';
import { INTERESTS_ROUTES } from './interests/interests.routes';
import { LANGUAGES_ROUTES } from './languages/languages.routes';
import { LOGIN_ROUTES } from './login/login.routes';
import { MAIN_VIEWS_ROUTES } from './main-views/main-views.routes';
import { REGISTRY_ROUTES } from './registry/registry.routes';

/**
 * The navigation map, matched in order; an address that matches no row opens the not-found
 * screen, keeping the address. No guards: screens that need a member read the auth slice themselves.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'main-view/wall', pathMatch: 'full' },
  { path: 'main-view', children: MAIN_VIEWS_ROUTES },
  { path: 'login', redirectTo: 'login/login-options', pathMatch: 'full' },
  ...LOGIN_ROUTES,
  ...REGISTRY_ROUTES,
  { path: 'interests', children: INTERESTS_ROUTES },
  { path: 'languages', children: LANGUAGES_ROUTES },

  // Areas loaded on demand, fetched in the background once the first screen is up.
  { path: 'chat', loadChildren: () => import('./chat/chat.routes').then((m) => m.CHAT_ROUTES) },
  { path: 'side-menu', loadChildren: () => import('./side-menu/side-menu.routes').then((m) => m.SIDE_MENU_ROUTES) },
  { path: 'location', loadChildren: () => import('./location/location.routes').then((m) => m.LOCATION_ROUTES) },
  { path: 'external', loadChildren: () => import('./external/external.routes').then((m) => m.EXTERNAL_ROUTES) },

  { path: '**', loadComponent: () => import('./not-found/not-found.page').then((m) => m.NotFoundPage) },
];
