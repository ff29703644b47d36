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
    // Polls wait on a real backend's listeners: on a loaded machine they take longer than a second.
    expect: { poll: { timeout: 5000 } },
  },
});
