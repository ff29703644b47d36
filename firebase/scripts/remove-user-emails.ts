/**
 * One-off clean-up: user documents are public, so none may keep the member's e-mail address
 * (older app versions stored it there). Removes the `email` field wherever it is; running it
 * again finds nothing to do.
 *
 *   npx tsx firebase/scripts/remove-user-emails.ts --project <id>
 */
import { connectAdminSdk, type AdminSdk } from './admin-sdk.js';
import { isMainModule, readFlags, runMain } from './cli.js';

/** gRPC's NOT_FOUND: the document was deleted after it was read. */
const NOT_FOUND = 5;

/** Answers how many user documents lost their `email` field. */
export async function removeUserEmails(
  { firestore, FieldValue }: Pick<AdminSdk, 'firestore' | 'FieldValue'>,
  pageSize = 300,
): Promise<number> {
  const writer = firestore.bulkWriter();
  writer.onWriteError((error) => error.code !== NOT_FOUND && error.failedAttempts < 5);
  const updates: Promise<boolean>[] = [];
  // Ordering by the field lists exactly the documents that have it, whatever its value.
  let query = firestore.collection('users').orderBy('email').limit(pageSize);
  for (;;) {
    const page = await query.get();
    for (const doc of page.docs) {
      updates.push(
        writer.update(doc.ref, { email: FieldValue.delete() }).then(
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
  const changed = await removeUserEmails(
    connectAdminSdk(typeof project === 'string' ? project : process.env['GCLOUD_PROJECT']),
  );
  console.log(`Removed the e-mail address from ${changed} user document${changed === 1 ? '' : 's'}.`);
}

if (isMainModule(import.meta.url)) runMain(main);
