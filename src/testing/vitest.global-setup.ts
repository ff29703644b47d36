import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startServerProcess } from '../../server/test/support/server-process.js';
import type { TestBackendAddress } from './test-backend-address.js';

/**
 * Starts one embedded backend (its own process, a fresh temporary database, no demo members)
 * for the whole test run; each test makes its own members, so tests never share state.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServerProcess({ args: ['--fresh'] });
  const address: TestBackendAddress = {
    url: server.url,
    wsUrl: server.wsUrl,
    dataDir: server.dataDir,
    databaseFile: server.databaseFile,
  };
  project.provide('kivoraBackend', address);
  return async () => {
    await server.kill();
    rmSync(server.dataDir, { recursive: true, force: true });
  };
}
