/**
 * Moves every inline picture of an embedded data folder into its media store (profile pictures,
 * gallery photos, chat pictures, notifications) and rewrites the documents to the new forms.
 * Safe to run again; a run cut short is finished by the next. Run it while the backend is stopped.
 *
 *   npm run migrate:media -- --data <folder>
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultServerConfig } from './config.js';
import { createKivoraBackend } from './kernel/backend.js';
import { migrateStoredPictures } from './modules/media/migrate-pictures.js';
import { DATABASE_FILE } from './storage/sqlite-database.js';

async function main(): Promise<void> {
  const { values } = parseArgs({ args: process.argv.slice(2), options: { data: { type: 'string' } }, strict: true });
  const dataDir = values.data ?? process.env['KIVORA_DATA'];
  if (!dataDir) throw new Error('Name the data folder: npm run migrate:media -- --data <folder>');
  if (!existsSync(join(dataDir, DATABASE_FILE))) throw new Error(`No Kivora database in ${dataDir}`);
  const backend = await createKivoraBackend(defaultServerConfig({ dataDir, demo: false }));
  try {
    const { documents } = await migrateStoredPictures(backend, (line) => console.log(line));
    console.log(`[migrate-media] done: pictures of ${documents} document${documents === 1 ? '' : 's'} moved to files`);
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
