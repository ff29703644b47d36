/**
 * Gives the members of an embedded data folder their language pairs, which the wall's partner
 * search reads. Safe to run again. Run it while the backend is stopped.
 *
 *   npm run migrate:language-pairs -- --data <folder>
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultServerConfig } from './config.js';
import { createKivoraBackend } from './kernel/backend.js';
import { migrateLanguagePairs } from './modules/duties/migrate-language-pairs.js';
import { DATABASE_FILE } from './storage/sqlite-database.js';

async function main(): Promise<void> {
  const { values } = parseArgs({ args: process.argv.slice(2), options: { data: { type: 'string' } }, strict: true });
  const dataDir = values.data ?? process.env['KIVORA_DATA'];
  if (!dataDir) throw new Error('Name the data folder: npm run migrate:language-pairs -- --data <folder>');
  if (!existsSync(join(dataDir, DATABASE_FILE))) throw new Error(`No Kivora database in ${dataDir}`);
  const backend = await createKivoraBackend(defaultServerConfig({ dataDir, demo: false }));
  try {
    const written = await migrateLanguagePairs(backend);
    console.log(
      `[migrate-language-pairs] done: ${written} member document${written === 1 ? '' : 's'} given language pairs`,
    );
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
