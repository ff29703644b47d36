import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { createKivoraBackend, type KivoraBackend } from '../../src/kernel/backend.js';
import { defaultServerConfig, type ServerConfig } from '../../src/config.js';
import { RawClient } from './raw-client.js';

export interface BareBackend {
  backend: KivoraBackend;
  url: string;
  wsUrl: string;
  connect(): Promise<RawClient>;
}

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The core alone, without the app's modules (no rules, no accounts), on a temporary folder. */
export async function startBareBackend(config: Partial<ServerConfig> = {}): Promise<BareBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-net-'));
  const backend = await createKivoraBackend(
    defaultServerConfig({ port: 0, demo: false, publicUrl: null, synchronous: 'NORMAL', ...config, dataDir }, {}),
  );
  const { url } = await backend.listen();
  const clients: RawClient[] = [];
  cleanups.push(async () => {
    for (const client of clients) client.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const wsUrl = `${url.replace(/^http/, 'ws')}/ws`;
  return {
    backend,
    url,
    wsUrl,
    connect: async () => {
      const client = await RawClient.connect(wsUrl);
      clients.push(client);
      return client;
    },
  };
}
