import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import type { BackendConfig } from './backend-config.js';
import { BACKEND } from './backend.token.js';
import { createSelectedBackend } from './selected-adapter.js';

export type { BackendConfig, FirebaseAppOptions } from './backend-config.js';

/**
 * Provides `BACKEND`. Which adapter is in the bundle is decided by the build configuration
 * (the "firebase" one swaps `selected-adapter.ts`), so the default bundle carries no Firebase SDK.
 */
export function provideBackend(config: BackendConfig): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: BACKEND, useFactory: () => createSelectedBackend(config) }]);
}
