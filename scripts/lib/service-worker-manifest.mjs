// The service worker's list of files with their hashes (ngsw.json), made again with Angular's
// own generator after steps that change files the builder has listed (index.html): the worker
// refuses a whole version when one file does not match its hash.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
// app-build.mjs imports this file too: its bindings are only read once a build runs.
import { root, runNode } from './app-build.mjs';

/** Writes `<browserDir>/ngsw.json` again; false when the build has no service worker. */
export async function refreshServiceWorkerManifest(browserDir) {
  if (!existsSync(join(browserDir, 'ngsw.json'))) return false;
  const servicePackage = createRequire(join(root, 'package.json')).resolve('@angular/service-worker/package.json');
  const generator = join(dirname(servicePackage), 'ngsw-config.js');
  // The generator reads its two paths relative to the folder it runs in.
  const code = await runNode(generator, [relative(root, browserDir), 'ngsw-config.json'], { cwd: root });
  if (code !== 0) throw new Error(`the service worker's manifest could not be written (exit ${code})`);
  return true;
}
