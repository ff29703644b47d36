import { collection, type DocumentData, type DocumentDatabase } from '@app/services/backend/port';

/**
 * Makes the sub-collection hold exactly these records, in this order of writing: every stored
 * document is deleted, one after the other, then one document is added per record.
 */
export async function replaceSubCollection(
  db: DocumentDatabase,
  path: string,
  records: readonly DocumentData[],
): Promise<void> {
  const target = collection(path);
  const stored = await db.getDocs(target);
  for (const document of stored.docs) await db.deleteDoc(document.ref);
  for (const record of records) await db.addDoc(target, record);
}
