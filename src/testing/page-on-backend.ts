import { afterEach, beforeEach } from 'vitest';
import { testBackendAddress } from './test-backend-address';

interface HappyDomPage {
  readonly happyDOM?: { setURL(url: string): void };
}

/**
 * Puts the test page on the run's backend address, as the built app is served there, so the
 * embedded place service is the page's own origin (and no cross-origin rules apply).
 */
export function servePageFromTestBackend(): void {
  let before = '';
  const page = globalThis as unknown as HappyDomPage;
  beforeEach(() => {
    before = globalThis.location.href;
    page.happyDOM!.setURL(`${testBackendAddress().url}/registry/registry-profile`);
  });
  afterEach(() => page.happyDOM!.setURL(before));
}
