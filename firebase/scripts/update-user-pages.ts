import type { Firestore } from './admin-sdk.js';

/** gRPC's NOT_FOUND: the document was deleted after it was read. */
const NOT_FOUND = 5;

type UserQuery = ReturnType<ReturnType<Firestore['collection']>['orderBy']>;
type UserDocument = Awaited<ReturnType<UserQuery['get']>>['docs'][number];

/**
 * Pages through the user documents in the query's order and updates each with the fields
 * `change` gives (null: leave it), through one bulk writer; a document deleted meanwhile is
 * passed over. Answers how many documents were updated.
 */
export async function updateUserPages(
  ordered: UserQuery,
  change: (doc: UserDocument) => Record<string, unknown> | null,
  pageSize: number,
): Promise<number> {
  const writer = ordered.firestore.bulkWriter();
  writer.onWriteError((error) => error.code !== NOT_FOUND && error.failedAttempts < 5);
  const updates: Promise<boolean>[] = [];
  let query = ordered.limit(pageSize);
  for (;;) {
    const page = await query.get();
    for (const doc of page.docs) {
      const fields = change(doc);
      if (fields === null) continue;
      updates.push(
        writer.update(doc.ref, fields).then(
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
