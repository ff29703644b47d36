import { collection, doc, type DocumentData, type DocumentDatabase, type WriteBatch } from '@app/services/backend/port';

/**
 * Adds to the batch what makes the sub-collection hold exactly these records: a delete of each
 * stored document, then a new document per record, in this order of writing. Committed with the
 * batch, readers see the old list or the new one, never a part.
 */
export async function replaceSubCollection(
  db: DocumentDatabase,
  batch: WriteBatch,
  path: string,
  records: readonly DocumentData[],
): Promise<void> {
  const target = collection(path);
  const stored = await db.getDocs(target);
  for (const document of stored.docs) batch.delete(document.ref);
  for (const record of records) batch.set(doc(target), record);
}
