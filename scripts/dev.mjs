#!/usr/bin/env node
// npm run dev [-- --dev-port 4200] [-- backend flags]: the backend, and Angular's dev server in
// front of it, which rebuilds the app on every change and reloads the page; the backend's own
// routes and socket go through to the backend. Ctrl-C stops both, and either one ending stops
// the other. Development builds only: production builds never carry the reload client.
import { spawn } from 'node:child_process';
import { buildCatalogues, ngCli, root, tsxCli } from './lib/app-build.mjs';

const ADDRESS_LINE = /Kivora is running at (http:\/\/\S+)/;

function splitArgs(argv) {
  const backendArgs = [];
  let devPort = '4200';
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s);
    if (flag !== '--dev-port') {
      backendArgs.push(argv[i]);
      continue;
    }
    devPort = inline ?? argv[++i] ?? '';
    if (!/^\d+$/.test(devPort)) {
      console.error('[dev] --dev-port needs a port number');
      process.exit(2);
    }
  }
  return { backendArgs, devPort };
}

const { backendArgs, devPort } = splitArgs(process.argv.slice(2));
await buildCatalogues();

const children = [];
let exitCode = 0;
let stopping = false;
// SIGTERM whatever stopped us: the dev server's esbuild service reports a SIGINT as a crash.
function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}
function watch(child) {
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping && code) exitCode = code;
    stopAll();
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopAll);

const backend = spawn(process.execPath, [tsxCli, 'server/src/main.ts', ...backendArgs], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});
watch(backend);
let seen = '';
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (seen === null) return;
  seen += chunk.toString();
  const address = ADDRESS_LINE.exec(seen)?.[1];
  if (!address) return;
  seen = null;
  console.log(`[dev] open http://127.0.0.1:${devPort}/ : the app, reloaded after each change (backend at ${address})`);
  watch(
    spawn(
      process.execPath,
      [
        ngCli,
        'serve',
        '--configuration',
        'development',
        '--host',
        '127.0.0.1',
        '--port',
        devPort,
        '--proxy-config',
        'scripts/dev-proxy.config.mjs',
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, KIVORA_DEV_BACKEND: address } },
    ),
  );
});
