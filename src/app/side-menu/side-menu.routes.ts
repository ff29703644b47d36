import type { EnvironmentProviders, Provider } from '@angular/core';
import type { Routes } from '@angular/router';

/** The "side-menu" (account) slice and its effects: `provideState(...)`, `provideEffects(...)`. */
const SIDE_MENU_AREA_PROVIDERS: (Provider | EnvironmentProviders)[] = [];

/** SideMenuModule: the account screens, loaded on demand and preloaded after the first screen. */
export const SIDE_MENU_ROUTES: Routes = [{ path: '', providers: SIDE_MENU_AREA_PROVIDERS, children: [] }];
