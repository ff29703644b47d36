#!/usr/bin/env node
// npm run dev [-- backend flags]: rebuilds the app on every change (development build) and runs
// the backend beside it; Ctrl-C stops both, and either one ending stops the other.
import { spawn } from 'node:child_process';
import { buildCatalogues, ngCli, root, tsxCli } from './lib/app-build.mjs';

await buildCatalogues();

const children = [
  spawn(process.execPath, [ngCli, 'build', '--watch', '--configuration', 'development'], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(process.execPath, [tsxCli, 'server/src/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' }),
];

let exitCode = 0;
let stopping = false;
function stopAll(signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
}

for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping && code) exitCode = code;
    stopAll();
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
