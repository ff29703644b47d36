import type { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { ConfigEffects } from './config.effects';
import { MainViewsEffects } from './main-views.effects';
import { mainViewsReducer } from './main-views.reducer';
import { MAIN_VIEWS_FEATURE_KEY } from './main-views.state';

/** The "main-views" slice with the main-views and configuration effects. */
export function provideMainViewsStore(): EnvironmentProviders[] {
  return [provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer), provideEffects(MainViewsEffects, ConfigEffects)];
}
