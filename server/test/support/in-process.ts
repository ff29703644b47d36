import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// The built app this checkout's journeys serve (KIVORA_APP_OUT may have moved it).
import { browserDir } from '../../../scripts/lib/app-build.mjs';
import { createKivoraBackend, type KivoraBackend } from '../../src/kernel/backend.js';
import { defaultServerConfig, type ServerConfig } from '../../src/config.js';
import { installModules } from '../../src/modules/index.js';

export interface TestBackend {
  backend: KivoraBackend;
  url: string;
  wsUrl: string;
  /** Its data folder (database and mail outbox). */
  dataDir: string;
  close(): Promise<void>;
}

/** A backend with every module, on a fresh temporary data folder and a free port. */
export async function startTestBackend(config: Partial<ServerConfig> = {}): Promise<TestBackend> {
  const dataDir = config.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-test-'));
  const backend = await createKivoraBackend(
    defaultServerConfig(
      {
        port: 0,
        host: '127.0.0.1',
        demo: false,
        publicUrl: null,
        staticDir: browserDir,
        // From the checkout every suite runs in: the app's tests bundle the server's files elsewhere.
        indexesFile: path.resolve('firebase', 'firestore.indexes.json'),
        ...config,
        dataDir,
      },
      {},
    ),
  );
  await installModules(backend);
  const { url } = await backend.listen();
  return {
    backend,
    url,
    wsUrl: `${url.replace(/^http/, 'ws')}/ws`,
    dataDir,
    close: async () => {
      await backend.close();
      if (!config.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
