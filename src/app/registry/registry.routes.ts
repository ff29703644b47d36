import type { Routes } from '@angular/router';

/** The sign-up steps, each fetched when first opened so the first screen's bundle stays small. */
export const REGISTRY_ROUTES: Routes = [
  {
    path: 'registry/registry-options',
    loadComponent: () => import('./registry-options/registry-options.page').then((m) => m.RegistryOptionsPage),
  },
  {
    path: 'registry/registry-auth',
    loadComponent: () => import('./registry-auth-info/registry-auth-info.page').then((m) => m.RegistryAuthInfoPage),
  },
  {
    path: 'registry/registry-profile',
    loadComponent: () =>
      import('./registry-profile-info/registry-profile-info.page').then((m) => m.RegistryProfileInfoPage),
  },
  {
    path: 'registry/registry-welcome',
    loadComponent: () =>
      import('./registry-welcome-info/registry-welcome-info.page').then((m) => m.RegistryWelcomeInfoPage),
  },
];
