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

/** gRPC's NOT_FOUND: the document was deleted after it was read. */
const NOT_FOUND = 5;

/** Answers how many member documents were given new pairs. */
export async function migrateLanguagePairs(
  { firestore }: Pick<AdminSdk, 'firestore'>,
  pageSize = 300,
): Promise<number> {
  const writer = firestore.bulkWriter();
  writer.onWriteError((error) => error.code !== NOT_FOUND && error.failedAttempts < 5);
  const updates: Promise<boolean>[] = [];
  let query = firestore.collection('users').orderBy('__name__').limit(pageSize);
  for (;;) {
    const page = await query.get();
    for (const doc of page.docs) {
      const data = doc.data();
      const keys = languagePairKeys(data);
      if (holdsPairKeys(data[LANGUAGE_PAIRS_FIELD], keys)) continue;
      updates.push(
        writer.update(doc.ref, { [LANGUAGE_PAIRS_FIELD]: keys }).then(
          () => true,
          (error: { code?: unknown }) => {
            if (error.code === NOT_FOUND) return false;
            throw error;
          },
        ),
      );
    }
    if (page.size < pageSize) break;
    query = query.startAfter(page.docs[page.docs.length - 1]);
  }
  await writer.close();
  return (await Promise.all(updates)).filter(Boolean).length;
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
