/** The embedded migration run as its command, twice, on a folder written before members had language pairs. */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import type { Data } from '@core/protocol/values.js';
import { createKivoraBackend } from '../../../src/kernel/backend.js';
import { defaultServerConfig } from '../../../src/config.js';

const run = promisify(execFile);
const repositoryRoot = path.resolve(import.meta.dirname, '../../../..');
const ES = 'LANGUAGE_SPANISH';
const EN = 'LANGUAGE_ENGLISH';

const OLD_DOCUMENTS: Record<string, Data> = {
  'users/ana': { name: 'Ana', languages: [ES, EN], languagesStudent: [EN], order: -2 },
  'users/ben': { name: 'Ben', languages: [EN], languagesStudent: [] },
  // Stale pairs from a hand edit are put right.
  'users/cy': { name: 'Cy', languages: [EN, ES], languagesStudent: [ES], languagePairs: ['native:x|learns:y'] },
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-pairs-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function withFolder<T>(
  use: (backend: Awaited<ReturnType<typeof createKivoraBackend>>) => Promise<T>,
): Promise<T> {
  const backend = await createKivoraBackend(defaultServerConfig({ dataDir, demo: false, port: 0 }, {}));
  try {
    return await use(backend);
  } finally {
    await backend.close();
  }
}

const migrate = () =>
  run('npx', ['tsx', 'server/src/migrate-language-pairs.ts', '--data', dataDir], { cwd: repositoryRoot });

describe('npm run migrate:language-pairs', () => {
  it('gives each member the pairs of the stored languages, and a second run changes nothing', async () => {
    await withFolder(async (backend) => {
      for (const [docPath, data] of Object.entries(OLD_DOCUMENTS)) await backend.store.set(docPath, data);
    });

    expect((await migrate()).stdout).toContain('2 member documents given language pairs');
    const after = await withFolder(async (backend) =>
      Object.fromEntries(
        await Promise.all(Object.keys(OLD_DOCUMENTS).map(async (p) => [p, await backend.store.get(p)])),
      ),
    );
    expect(after['users/ana']).toEqual({ ...OLD_DOCUMENTS['users/ana'], languagePairs: [`native:${ES}|learns:${EN}`] });
    expect(after['users/ben']).toEqual(OLD_DOCUMENTS['users/ben']);
    expect(after['users/cy']!['languagePairs']).toEqual([`native:${EN}|learns:${ES}`]);

    expect((await migrate()).stdout).toContain('0 member documents given language pairs');
  });
});
