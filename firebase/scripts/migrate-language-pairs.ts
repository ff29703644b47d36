/**
 * Gives every member document the language pairs that the `languagePairsOnWrite` function keeps
 * from now on (documents written before it have none); the wall's partner search reads them.
 * Writes only what differs, so running it again finds nothing to do.
 *
 *   npx tsx firebase/scripts/migrate-language-pairs.ts --project <id>
 */
import { holdsPairKeys, LANGUAGE_PAIRS_FIELD, languagePairKeys } from '@core/logic/language-pairs.js';
import { connectAdminSdk, type AdminSdk } from './admin-sdk.js';
import { isMainModule, readFlags, runMain } from './cli.js';
import { updateUserPages } from './update-user-pages.js';

/** Answers how many member documents were given new pairs. */
export function migrateLanguagePairs({ firestore }: Pick<AdminSdk, 'firestore'>, pageSize = 300): Promise<number> {
  return updateUserPages(
    firestore.collection('users').orderBy('__name__'),
    (doc) => {
      const keys = languagePairKeys(doc.data());
      return holdsPairKeys(doc.get(LANGUAGE_PAIRS_FIELD), keys) ? null : { [LANGUAGE_PAIRS_FIELD]: keys };
    },
    pageSize,
  );
}

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2), ['--project']);
  const project = flags.get('--project');
  const changed = await migrateLanguagePairs(
    connectAdminSdk(typeof project === 'string' ? project : process.env['GCLOUD_PROJECT']),
  );
  console.log(`Gave ${changed} member document${changed === 1 ? '' : 's'} their language pairs.`);
}

if (isMainModule(import.meta.url)) runMain(main);
