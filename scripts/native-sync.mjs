#!/usr/bin/env node
// npm run native:sync [-- android|ios] [-- --firebase]: the production build (the Firebase one
// with --firebase), the launcher icons and splash screens, then Capacitor's sync, which copies
// the build into android/ and ios/ and lists the plugins there. Capacitor's CLI needs Node 22: on an older Node it runs on Node 22 taken from
// the npm registry.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureAppBuilt, root, runNode } from './lib/app-build.mjs';

const CAPACITOR_NODE = 'node@22.24.0';
const PLATFORMS = ['android', 'ios'];

const args = process.argv.slice(2);
const configuration = args.includes('--firebase') ? 'firebase' : 'production';
const platforms = args.filter((arg) => arg !== '--firebase');
const unknown = platforms.filter((platform) => !PLATFORMS.includes(platform));
if (unknown.length > 0) {
  console.error(
    `[native] unknown ${unknown.join(', ')}: name ${PLATFORMS.join(' or ')} (none for both), or --firebase`,
  );
  process.exit(2);
}

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

try {
  await ensureAppBuilt({ configuration });
  if ((await runNode(join(root, 'scripts/build-app-icons.mjs'), ['--native'])) !== 0)
    throw new Error('the icons failed');
  const capArgs = ['sync', ...platforms];
  const code =
    Number(process.versions.node.split('.')[0]) >= 22
      ? await runNode(join(root, 'node_modules/@capacitor/cli/bin/capacitor'), capArgs)
      : await run('npx', ['--yes', '--package', CAPACITOR_NODE, 'cap', ...capArgs]);
  process.exit(code);
} catch (error) {
  console.error(`[native] ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
