// Building the app only when it is missing or older than its sources; shared by the
// start, dev and e2e entry points.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;
// KIVORA_APP_OUT moves the default build elsewhere, so parallel checkouts' journeys never share one.
const defaultOutDir = process.env.KIVORA_APP_OUT || 'dist/kivora';
export const browserDir = join(root, defaultOutDir, 'browser');
// Which configuration made the output folder; a watch build wipes the folder, and with it this note.
const builtWithFile = (outDir) => join(root, outDir, 'built-with.txt');

/** Everything a build reads; generated catalogues live in src/ too, so they count. */
const sourceRoots = [
  'src',
  'config/deployments',
  'scripts/build-i18n.mjs',
  'scripts/build-pictures.mjs',
  'scripts/picture-sources.json',
  'scripts/build-app-icons.mjs',
  'scripts/finish-build.ts',
  'scripts/lib',
  'core/delivery',
  'angular.json',
  'ngsw-config.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Why the built app must be made again, or null when it is up to date. */
export function buildReason(configuration = 'production', outDir = defaultOutDir) {
  const index = join(root, outDir, 'browser/index.html');
  if (!existsSync(index)) return `${outDir}/browser is missing`;
  const note = builtWithFile(outDir);
  const builtWith = existsSync(note) ? readFileSync(note, 'utf8').trim() : 'an unknown configuration';
  if (builtWith !== configuration) return `the last build was made with ${builtWith}`;
  const builtAt = statSync(index).mtimeMs;
  const changed = sourceRoots.find((path) => newestMtime(join(root, path)) > builtAt);
  return changed ? `${changed} changed since the last build` : null;
}

/** Runs a Node script of this repository (or of a package) and resolves with its exit code. */
export function runNode(script, args = [], options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export const ngCli = join(root, 'node_modules/@angular/cli/bin/ng.js');
export const tsxCli = join(root, 'node_modules/tsx/dist/cli.mjs');
const i18nStep = join(root, 'scripts/build-i18n.mjs');
const picturesStep = join(root, 'scripts/build-pictures.mjs');
const appIconsStep = join(root, 'scripts/build-app-icons.mjs');
const finishStep = join(root, 'scripts/finish-build.ts');

/** Writes the translation catalogues, then the flag, interest and app pictures; fails loudly when a step fails. */
export async function buildCatalogues(args = []) {
  for (const [step, stepArgs] of [
    [i18nStep, args],
    [picturesStep, []],
    [appIconsStep, []],
  ]) {
    if (!existsSync(step)) continue;
    const code = await runNode(step, stepArgs);
    if (code !== 0) throw new Error(`scripts/${step.split('/').pop()} failed (exit ${code})`);
  }
}

/**
 * Builds the app (production unless told otherwise) when it is stale, or always with force;
 * `outDir` must be the output path the configuration builds into.
 */
export async function ensureAppBuilt({
  force = false,
  configuration = 'production',
  outDir = defaultOutDir,
  log = console.log,
} = {}) {
  const reason = force ? 'a build was asked for' : buildReason(configuration, outDir);
  if (!reason) return false;
  log(`[build] building the app (${configuration}): ${reason}`);
  await buildCatalogues(configuration === 'firebase' ? ['--deployment', 'firebase'] : []);
  const outputPath = configuration === 'production' && outDir !== 'dist/kivora' ? ['--output-path', outDir] : [];
  const code = await runNode(ngCli, ['build', '--configuration', configuration, ...outputPath]);
  if (code !== 0) throw new Error(`ng build failed (exit ${code})`);
  const finished = await runNode(tsxCli, [finishStep, join(outDir, 'browser'), configuration]);
  if (finished !== 0) throw new Error(`scripts/finish-build.ts failed (exit ${finished})`);
  writeFileSync(builtWithFile(outDir), `${configuration}\n`);
  return true;
}
