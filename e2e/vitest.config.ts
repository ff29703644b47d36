import { defineConfig } from 'vitest/config';
import { coreAlias } from '../scripts/lib/core-alias.mjs';

// Browser journeys: plain Node Vitest driving the system Chromium against the built app and a
// real embedded backend that each journey starts on a free port with a temporary database.
export default defineConfig({
  resolve: { alias: coreAlias },
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    environment: 'node',
    globalSetup: ['e2e/support/app-build.global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 300_000,
    pool: 'forks',
    fileParallelism: false,
  },
});
