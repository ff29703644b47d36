/** The adapter of the default build: the embedded Kivora backend. */
import type { BackendConfig } from './backend-config.js';
import { connectEmbeddedBackend } from './embedded/index.js';
import type { Backend } from './port.js';

/** The page's own origin: the embedded backend serves the built app and its socket on one address. */
export function sameOriginSocketUrl(location: { protocol: string; host: string }): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/ws`;
}

export function createSelectedBackend(config: BackendConfig): Backend {
  if (config.kind !== 'embedded') {
    throw new Error(
      `This build carries the embedded backend only; build with "--configuration firebase" for "${config.kind}"`,
    );
  }
  // Served by the backend itself, the app keeps file addresses relative to its own origin.
  return config.url
    ? connectEmbeddedBackend({ url: config.url })
    : connectEmbeddedBackend({ url: sameOriginSocketUrl(globalThis.location), mediaOrigin: '' });
}
