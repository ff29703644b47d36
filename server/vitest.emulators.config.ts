import { defineConfig } from 'vitest/config';

/**
 * The suites that start firebase-tools emulators (Auth, Functions). Each instance binds several
 * ports of its own, so they run one file at a time, after the rest of the backend suite.
 */
export const FIREBASE_TOOLS_SUITES = [
  'server/test/auth/hosted-behaviour.emulator.test.ts',
  'firebase/scripts/seed.test.ts',
  'firebase/functions/test/callable-emulator.test.ts',
];

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: FIREBASE_TOOLS_SUITES,
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 120_000,
    pool: 'forks',
    fileParallelism: false,
  },
});
