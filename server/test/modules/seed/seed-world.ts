import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createKivoraBackend, type KivoraBackend } from '../../../src/kernel/backend.js';
import { installAccounts } from '../../../src/modules/auth/index.js';
import type { CommittedChange } from '../../../src/kernel/module-contract.js';
import { defaultServerConfig, type ServerConfig } from '../../../src/config.js';
import { installDuties } from '../../../src/modules/duties/index.js';
import { seedDatabase } from '../../../src/modules/seed/index.js';
import { mediaStoreOf } from '../../../src/modules/media/index.js';
import { pictureForm, PUBLIC_MEDIA_PREFIX } from '@core/media/stored-pictures.js';

/** A real embedded backend on a temporary folder, with the accounts and the duties the seed meets in production. */
export class SeedWorld {
  readonly log: string[] = [];
  readonly commits: CommittedChange[] = [];

  private constructor(
    readonly backend: KivoraBackend,
    private readonly dataDir: string,
  ) {
    backend.onCommitted((changes) => {
      this.commits.push(...changes);
    });
  }

  static async open(
    config: Partial<ServerConfig> = {},
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-seed-')),
  ): Promise<SeedWorld> {
    const backend = await createKivoraBackend(
      defaultServerConfig({ port: 0, host: '127.0.0.1', demo: false, ...config, dataDir }, {}),
    );
    installAccounts(backend);
    installDuties(backend);
    return new SeedWorld(backend, dataDir);
  }

  seed(): Promise<void> {
    return seedDatabase(this.backend, { log: (line) => this.log.push(line) });
  }

  async docs(collection: string) {
    return this.backend.store.query({ collection });
  }

  /** The bytes of a stored picture field: a file's address or storage path (or an inline data address). */
  pictureBytes(value: unknown): Buffer {
    const store = mediaStoreOf(this.backend);
    const text = String(value);
    switch (pictureForm(value)) {
      case 'inline':
        return Buffer.from(text.slice(text.indexOf(',') + 1), 'base64');
      case 'address':
        return fs.readFileSync(store.files.fileOf(text.slice(PUBLIC_MEDIA_PREFIX.length).split('.')[0]));
      case 'storage-path':
        return fs.readFileSync(store.files.fileOf(store.object(text)!.hash));
      case 'none':
        throw new Error(`not a stored picture: ${text.slice(0, 60)}`);
    }
  }

  /** Closes the backend; the data folder stays when `keep` is set, for a reopen. */
  async close(keep = false): Promise<string> {
    await this.backend.close();
    if (!keep) fs.rmSync(this.dataDir, { recursive: true, force: true });
    return this.dataDir;
  }
}
