import type { KivoraBackend } from '../../kernel/backend.js';
import { Timestamp, type Data } from '@core/protocol/values.js';
import { wallOrderAt } from '@core/logic/wall-order.js';
import { holdsPairKeys, LANGUAGE_PAIRS_FIELD, languagePairKeys } from '@core/logic/language-pairs.js';

/** Merges backend-owned fields into a member's document, unless the document is gone. */
async function mergeIntoUser(backend: KivoraBackend, uid: string, fields: Data): Promise<void> {
  const path = `users/${uid}`;
  if (!(await backend.store.get(path))) return;
  await backend.store.set(path, fields, { merge: true });
}

/** A new member document gets its creation time and the top place on the wall. */
export async function stampNewUser(backend: KivoraBackend, uid: string, created: Data): Promise<void> {
  const now = backend.now();
  const fields: Data = {};
  if (!(created['createdOn'] instanceof Timestamp)) fields['createdOn'] = now;
  if (typeof created['order'] !== 'number') fields['order'] = wallOrderAt(now.toMillis());
  if (Object.keys(fields).length > 0) await mergeIntoUser(backend, uid, fields);
}

/** A member reported signed in moves to the top of the wall. */
export async function moveUserToTop(backend: KivoraBackend, uid: string): Promise<void> {
  await mergeIntoUser(backend, uid, { order: wallOrderAt(backend.now().toMillis()) });
}

/** A member's language pairs follow the languages each write leaves; a write that keeps them does nothing. */
export async function keepLanguagePairs(backend: KivoraBackend, uid: string, after: Data): Promise<void> {
  const keys = languagePairKeys(after);
  if (holdsPairKeys(after[LANGUAGE_PAIRS_FIELD], keys)) return;
  await mergeIntoUser(backend, uid, { [LANGUAGE_PAIRS_FIELD]: keys });
}
