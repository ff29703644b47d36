import { getFirestore, Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { wallOrderAt } from '@core/logic/wall-order.js';
import { holdsPairKeys, LANGUAGE_PAIRS_FIELD, languagePairKeys } from '@core/logic/language-pairs.js';

const NOT_FOUND = 5;

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown })?.code === NOT_FOUND;
}

/** An update that does nothing when the member's document is gone, instead of recreating it. */
async function updateUserIfPresent(uid: string, fields: DocumentData): Promise<void> {
  try {
    await getFirestore().collection('users').doc(uid).update(fields);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** A new member gets a creation time and the top place on the wall. */
export async function stampNewUser(uid: string, data: DocumentData | undefined): Promise<void> {
  if (!data) return;
  const now = Timestamp.now();
  const fields: DocumentData = {};
  if (!(data['createdOn'] instanceof Timestamp)) fields['createdOn'] = now;
  if (typeof data['order'] !== 'number') fields['order'] = wallOrderAt(now.toMillis());
  if (Object.keys(fields).length > 0) await updateUserIfPresent(uid, fields);
}

/** A member reported signed in moves to the top of the wall. */
export async function moveUserToTop(uid: string, markerExists: boolean): Promise<void> {
  if (!markerExists) return;
  await updateUserIfPresent(uid, { order: wallOrderAt(Date.now()) });
}

/** A member's language pairs follow the languages each write leaves; a write that keeps them does nothing. */
export async function keepLanguagePairs(uid: string, after: DocumentData | undefined): Promise<void> {
  if (!after) return;
  const keys = languagePairKeys(after);
  if (holdsPairKeys(after[LANGUAGE_PAIRS_FIELD], keys)) return;
  await updateUserIfPresent(uid, { [LANGUAGE_PAIRS_FIELD]: keys });
}
