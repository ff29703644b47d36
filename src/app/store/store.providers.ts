import type { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { ROOT_SLICES } from './root-slices';
import { storeRuntimeChecks } from './runtime-checks';
import { provideDeveloperTooling } from './store-devtools';

/** The one application store: no state of its own, only the slices the areas register. */
export function provideAppStore(production: boolean): EnvironmentProviders[] {
  return [
    provideStore({}, { runtimeChecks: storeRuntimeChecks(production) }),
    provideEffects(),
    ...ROOT_SLICES,
    ...provideDeveloperTooling(),
  ];
}
