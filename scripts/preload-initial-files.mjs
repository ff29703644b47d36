#!/usr/bin/env node
// After `ng build`: the page is index.html, and it names every file of the first load in
// modulepreload hints.
// Usage: node scripts/preload-initial-files.mjs [browser folder …] (default dist/kivora/browser)
import { join } from 'node:path';
import { root } from './lib/app-build.mjs';
import { restoreIndexPage } from './lib/index-page.mjs';
import { preloadInitialFiles } from './lib/module-preloads.mjs';

const folders = process.argv.slice(2);
for (const folder of folders.length > 0 ? folders : ['dist/kivora/browser']) {
  restoreIndexPage(join(root, folder));
  const added = preloadInitialFiles(join(root, folder));
  console.log(`[preload] ${folder}/index.html: ${added} more files preloaded`);
}
