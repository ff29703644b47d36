import type { KivoraBackend } from '../../kernel/backend.js';
import { holdsPairKeys, LANGUAGE_PAIRS_FIELD, languagePairKeys } from '@core/logic/language-pairs.js';

/**
 * Gives every stored member the language pairs the duty keeps from now on (documents written
 * before the duty existed have none). Writes only what differs, so a second run changes nothing.
 * Answers how many documents it wrote.
 */
export async function migrateLanguagePairs(backend: KivoraBackend): Promise<number> {
  let written = 0;
  for (const { path, data } of await backend.store.query({ collection: 'users' })) {
    const keys = languagePairKeys(data);
    if (holdsPairKeys(data[LANGUAGE_PAIRS_FIELD], keys)) continue;
    await backend.store.set(path, { [LANGUAGE_PAIRS_FIELD]: keys }, { merge: true });
    written += 1;
  }
  return written;
}
