/** The adapter of the "firebase" build configuration, which swaps it in for selected-adapter.ts. */
import type { BackendConfig } from './backend-config.js';
import { connectFirebaseBackend } from './firebase/index.js';
import type { Backend } from './port.js';

export function createSelectedBackend(config: BackendConfig): Backend {
  if (config.kind !== 'firebase') {
    throw new Error(`This build carries the Firebase backend only, but the deployment asks for "${config.kind}"`);
  }
  return connectFirebaseBackend(config.options);
}
