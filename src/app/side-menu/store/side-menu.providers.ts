import type { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { SideMenuEffects } from './side-menu.effects';
import { sideMenuFeature } from './side-menu.reducer';

/** The "side-menu" slice and `SideMenuEffects`, registered with the account area. */
export function provideSideMenuStore(): EnvironmentProviders[] {
  return [provideState(sideMenuFeature), provideEffects(SideMenuEffects)];
}
