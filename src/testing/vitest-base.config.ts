import { defineConfig } from 'vitest/config';
import { coreAlias } from '../../scripts/lib/core-alias.mjs';

// Merged by Angular's unit-test builder into the project it builds (see angular.json "runnerConfig").
export default defineConfig({
  resolve: { alias: coreAlias },
  test: {
    // One embedded backend for the whole run; tests reach it through `inject('kivoraBackend')`.
    globalSetup: ['src/testing/vitest.global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Polls wait on a real backend and on screens loaded on demand: on a loaded machine they take seconds.
    expect: { poll: { timeout: 10_000 } },
  },
});
