#!/usr/bin/env node
// Runs every bench/*.bench.ts in turn with tsx; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Words after the script name pick benches by substring, so "seed" would run any file whose name
 * contains it; no words runs them all.
 */
const only = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const tsx = join(root, 'node_modules', '.bin', 'tsx');
const failed = [];
for (const name of benches) {
  console.log(`\n##### ${name}`);
  const started = Date.now();
  // spawnSync blocks until the bench exits, so two benches never compete for the processor and
  // skew each other's figures.
  const run = spawnSync(tsx, [join('bench', name)], { cwd: root, stdio: 'inherit' });
  // status is null when a signal ended the bench, so the signal name is shown instead.
  console.log(
    `##### ${name}: ${run.status === 0 ? 'done' : `failed (${run.status ?? run.signal})`} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (run.status !== 0) failed.push(name);
}
// Checked after the loop so one failure does not stop the later benches.
if (failed.length > 0) {
  console.error(`\nbenchmarks that did not finish: ${failed.join(', ')}`);
  process.exit(1);
}
