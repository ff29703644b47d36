#!/usr/bin/env node
// npm start [-- --build] [backend flags such as --fresh, --no-demo, --port 8200]
// Builds the app when needed, then runs the embedded backend, which serves it and prints the address.
import { spawn } from 'node:child_process';
import { ensureAppBuilt, root, tsxCli } from './lib/app-build.mjs';

const args = process.argv.slice(2);
const force = args.includes('--build');
const backendArgs = args.filter((arg) => arg !== '--build');

try {
  await ensureAppBuilt({ force });
} catch (error) {
  console.error(`[start] ${error.message}`);
  process.exit(1);
}

const backend = spawn(process.execPath, [tsxCli, 'server/src/main.ts', ...backendArgs], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
