/**
 * Moves the inline pictures of a Firebase project's documents into its bucket (profile pictures,
 * gallery photos, chat pictures and chat-list entries, notifications) and rewrites those fields
 * to the stored forms of core/media/stored-pictures.ts. Fields already moved are left alone, so
 * running it again changes nothing and a run cut short is finished by the next.
 *
 *   npx tsx firebase/scripts/migrate-media.ts --project <id> [--bucket <name>]
 */
import { filePictures } from '@core/media/file-pictures.js';
import { pictureFieldsOf } from '@core/media/picture-fields.js';
import { connectAdminSdk, type AdminSdk } from './admin-sdk.js';
import { bucketPictureStore } from './bucket-pictures.js';
import { isMainModule, readFlags, runMain } from './cli.js';

/** gRPC's FAILED_PRECONDITION: the document changed after it was read. */
const FAILED_PRECONDITION = 9;

/** The collection groups whose documents may hold pictures (users/{uid} is the top-level "users"). */
const GROUPS = ['users', 'photos', 'notifications', 'messages', 'chats'];

/** Answers how many documents had pictures moved. */
export async function migrateMedia(
  sdk: Pick<AdminSdk, 'firestore' | 'bucket' | 'getDownloadURL'>,
  pageSize = 200,
): Promise<number> {
  const store = bucketPictureStore(sdk);
  let moved = 0;
  for (const group of GROUPS) {
    let page = sdk.firestore.collectionGroup(group).limit(pageSize);
    for (;;) {
      const snapshot = await page.get();
      for (const doc of snapshot.docs) {
        // "chats" is also the top-level collection of conversations, which holds no pictures.
        if (pictureFieldsOf(doc.ref.path).length === 0) continue;
        const data = doc.data();
        const filed = await filePictures(doc.ref.path, data, store);
        if (!filed) continue;
        const changed = Object.fromEntries(Object.entries(filed).filter(([field, value]) => data[field] !== value));
        try {
          // Only if the document is still as it was read: one changed meanwhile is picked up by the next run.
          await doc.ref.update(changed, { lastUpdateTime: doc.updateTime });
          moved += 1;
        } catch (error) {
          if ((error as { code?: unknown }).code !== FAILED_PRECONDITION) throw error;
        }
      }
      if (snapshot.size < pageSize) break;
      page = page.startAfter(snapshot.docs[snapshot.docs.length - 1]);
    }
  }
  return moved;
}

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2), ['--project', '--bucket']);
  const project = flags.get('--project');
  const bucket = flags.get('--bucket');
  const moved = await migrateMedia(
    connectAdminSdk(
      typeof project === 'string' ? project : process.env['GCLOUD_PROJECT'],
      undefined,
      typeof bucket === 'string' ? bucket : undefined,
    ),
  );
  console.log(`Moved the pictures of ${moved} document${moved === 1 ? '' : 's'} to files.`);
}

if (isMainModule(import.meta.url)) runMain(main);
