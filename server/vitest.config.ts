import { defineConfig } from 'vitest/config';
import { coreAlias } from '../scripts/lib/core-alias.mjs';
import { EMULATOR_SUITES } from './vitest.emulators.config';

// Plain Vitest for the backend, the backend port's adapters and the conformance suite (Node, no DOM).
export default defineConfig({
  resolve: { alias: coreAlias },
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['server/test/**/*.test.ts', 'server/src/**/*.test.ts', 'firebase/**/*.test.ts', 'core/**/*.test.ts'],
    // The emulator suites run on their own, one at a time (vitest.emulators.config.ts).
    exclude: ['**/node_modules/**', ...EMULATOR_SUITES],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    reporters: ['default', 'json'],
    outputFile: { json: 'server/.test-data/vitest-report.json' },
  },
});
