import { inject } from 'vitest';

/** Where the run's embedded backend listens; handed over by the global setup. */
export interface TestBackendAddress {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** "ws://127.0.0.1:<port>/ws" */
  readonly wsUrl: string;
  /** Its data folder (database and mail outbox). */
  readonly dataDir: string;
  /** Its SQLite database. */
  readonly databaseFile: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    kivoraBackend: TestBackendAddress;
  }
}

export function testBackendAddress(): TestBackendAddress {
  const address = inject('kivoraBackend');
  if (!address) throw new Error('No test backend: run the tests with `ng test`, whose global setup starts one');
  return address;
}
