#!/usr/bin/env node
// npm run e2e [-- vitest flags or journey files]: the browser journeys, in plain Vitest. The
// journeys build the app when needed and start their own backend on a free port.
import { join } from 'node:path';
import { root, runNode } from './lib/app-build.mjs';

const vitest = join(root, 'node_modules/vitest/vitest.mjs');
process.exit(await runNode(vitest, ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]));
