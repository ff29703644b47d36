/**
 * After `ng build`: the page is index.html, names every file of the first load in modulepreload
 * hints and runs no inline event handler; the Firebase build's page carries its policy; every
 * text file gets its compressed copies, after the service worker's manifest is made to match. Running it again changes nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { root } from './app-build.mjs';
import { readFirebaseDeployment, withFirebasePolicy } from './firebase-page-policy.js';
import { restoreIndexPage } from './index-page.mjs';
import { preloadInitialFiles } from './module-preloads.mjs';
import { precompressBuild } from './precompress.js';
import { refreshServiceWorkerManifest } from './service-worker-manifest.mjs';
import { withoutStylesheetHandlers } from './stylesheet-loading.js';

export async function finishBuild(browserDir: string, configuration: string, log = console.log): Promise<void> {
  restoreIndexPage(browserDir);
  const added = preloadInitialFiles(browserDir);
  log(`[build] index.html: ${added} more files preloaded`);
  const indexPath = path.join(browserDir, 'index.html');
  let page = withoutStylesheetHandlers(fs.readFileSync(indexPath, 'utf8'));
  if (configuration === 'firebase') {
    page = await withFirebasePolicy(page, readFirebaseDeployment(path.join(root, 'config/deployments/firebase.json')));
    log('[build] index.html: the Firebase page policy is in');
  }
  fs.writeFileSync(indexPath, page);
  // The worker's manifest hashes the page as it is now; the compressed copies come last.
  await refreshServiceWorkerManifest(browserDir);
  const { files, bytes, brotliBytes } = await precompressBuild(browserDir);
  log(
    `[build] ${files} text files compressed: ${(bytes / 1024).toFixed(0)} KiB, ${(brotliBytes / 1024).toFixed(0)} KiB brotli`,
  );
}
