import type { EnvironmentProviders } from '@angular/core';
import { provideStoreDevtools } from '@ngrx/store-devtools';

// Development builds: the Redux DevTools browser extension sees every action and state.
export function provideDeveloperTooling(): EnvironmentProviders[] {
  return [provideStoreDevtools({ name: 'Kivora', maxAge: 50, connectInZone: false })];
}
