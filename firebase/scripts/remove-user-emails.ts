/**
 * One-off clean-up: user documents are public, so none may keep the member's e-mail address
 * (older app versions stored it there). Removes the `email` field wherever it is; running it
 * again finds nothing to do.
 *
 *   npx tsx firebase/scripts/remove-user-emails.ts --project <id>
 */
import { connectAdminSdk, type AdminSdk } from './admin-sdk.js';
import { isMainModule, readFlags, runMain } from './cli.js';
import { updateUserPages } from './update-user-pages.js';

/** Answers how many user documents lost their `email` field. */
export function removeUserEmails(
  { firestore, FieldValue }: Pick<AdminSdk, 'firestore' | 'FieldValue'>,
  pageSize = 300,
): Promise<number> {
  // Ordering by the field lists exactly the documents that have it, whatever its value.
  return updateUserPages(
    firestore.collection('users').orderBy('email'),
    () => ({ email: FieldValue.delete() }),
    pageSize,
  );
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
