import { defineConfig } from 'vitest/config';
import { coreAlias } from '../scripts/lib/core-alias.mjs';

/**
 * The suites that start emulators: firebase-tools (Auth, Functions), which bind several ports per
 * instance, and the Firestore emulator's Java process. They run one file at a time, after the
 * rest of the backend suite, so that neither ports nor the machine's cores are fought over (a
 * Java emulator beside the parallel backend files answered listeners in tens of seconds).
 */
export const EMULATOR_SUITES = [
  'server/test/modules/auth/hosted-behaviour.emulator.test.ts',
  'firebase/scripts/seed.test.ts',
  'firebase/functions/test/callable-emulator.test.ts',
  'server/test/conformance/firebase.conformance.test.ts',
  'server/test/conformance/firebase-storage.conformance.test.ts',
  'server/test/modules/rules/access-rules.test.ts',
  'server/test/modules/rules/storage-access.test.ts',
  'firebase/functions/test/triggers.test.ts',
  'firebase/scripts/remove-user-emails.test.ts',
  'firebase/scripts/migrate-media.test.ts',
];

export default defineConfig({
  resolve: { alias: coreAlias },
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: EMULATOR_SUITES,
    environment: 'node',
    // The Java emulator slows down badly on a loaded machine (a 1 MiB write once took 9 s), so a
    // case that waits on its listeners gets twice the backend suite's time.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: 'forks',
    fileParallelism: false,
  },
});
