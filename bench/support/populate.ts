/**
 * Fills a data folder with user documents through the server's own admin store, in-process:
 * concurrent writes share group commits, far faster than one socket write each.
 */
import { createKivoraBackend } from '../../server/src/kernel/backend.js';
import { defaultServerConfig } from '../../server/src/config.js';
import { dataFromWire } from '@core/protocol/values.js';
import { dataToWire } from '../../src/app/services/backend/embedded/wire-values.js';
import { userProfile } from './profiles.js';

const IN_FLIGHT = 512;

/** Adds users `from` ≤ i < `to` (so a folder can grow from 1 000 to 10 000 to 100 000). */
export async function populateUsers(dataDir: string, from: number, to: number): Promise<number> {
  const started = performance.now();
  const backend = await createKivoraBackend(
    defaultServerConfig(
      { port: 0, host: '127.0.0.1', demo: false, publicUrl: null, dataDir },
      { KIVORA_SYNCHRONOUS: 'NORMAL' },
    ),
  );
  try {
    const running = new Set<Promise<void>>();
    for (let i = from; i < to; i++) {
      const write = backend.store.set(`users/u${String(i).padStart(7, '0')}`, dataFromWire(dataToWire(userProfile(i))));
      const tracked = write.then(() => void running.delete(tracked));
      running.add(tracked);
      if (running.size >= IN_FLIGHT) await Promise.race(running);
    }
    await Promise.all(running);
  } finally {
    await backend.close();
  }
  return performance.now() - started;
}
