// What every build of the app gets once `ng build` is done: the page named index.html, every
// file of the first load preloaded, and the service worker's manifest made to match.
import { restoreIndexPage } from './index-page.mjs';
import { preloadInitialFiles } from './module-preloads.mjs';
import { refreshServiceWorkerManifest } from './service-worker-manifest.mjs';

/** Resolves with the number of preload hints added. */
export async function finishBrowserBuild(browserDir) {
  restoreIndexPage(browserDir);
  const preloaded = preloadInitialFiles(browserDir);
  await refreshServiceWorkerManifest(browserDir);
  return preloaded;
}
