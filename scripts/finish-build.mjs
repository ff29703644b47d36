#!/usr/bin/env node
// After `ng build`: the page is index.html, it names every file of the first load in
// modulepreload hints, and the service worker's manifest matches the files as they now are.
// Usage: node scripts/finish-build.mjs [browser folder …] (default dist/kivora/browser)
import { join } from 'node:path';
import { root } from './lib/app-build.mjs';
import { finishBrowserBuild } from './lib/finish-build.mjs';

const folders = process.argv.slice(2);
for (const folder of folders.length > 0 ? folders : ['dist/kivora/browser']) {
  const added = await finishBrowserBuild(join(root, folder));
  console.log(`[finish-build] ${folder}/index.html: ${added} more files preloaded`);
}
