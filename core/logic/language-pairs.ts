/**
 * Language partners: two members fit when each is learning a native language of the other.
 * Every member document carries the keys of its own pairs ("native:<key>|learns:<key>"), kept by
 * the backend on each write, so that one `array-contains` per language the searching member
 * learns finds the members who fit, in the wall's order.
 */

/** The user document field that holds a member's pair keys; only the backend writes it. */
export const LANGUAGE_PAIRS_FIELD = 'languagePairs';

/** The stored language fields the pairs are taken from: `languages` native first, `languagesStudent` the learn marks. */
export interface LanguageFields {
  readonly languages?: unknown;
  readonly languagesStudent?: unknown;
}

/** Any member record or model: only its language fields are read. */
export type Member = LanguageFields | object;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

/** The first language of the list is the native one. */
function nativesOf(member: Member): string[] {
  return texts((member as LanguageFields).languages).slice(0, 1);
}

function learnedOf(member: Member): string[] {
  const natives = nativesOf(member);
  return [...new Set(texts((member as LanguageFields).languagesStudent))].filter(
    (language) => !natives.includes(language),
  );
}

function pairKey(native: string, learns: string): string {
  return `native:${native}|learns:${learns}`;
}

/** The member's own pairs, sorted, as stored in `languagePairs`. */
export function languagePairKeys(member: Member): string[] {
  const keys = nativesOf(member).flatMap((native) => learnedOf(member).map((learns) => pairKey(native, learns)));
  return keys.sort();
}

/** The pairs a partner of this member carries: native in one the member learns, learning one the member speaks natively. */
export function partnerPairKeys(member: Member): string[] {
  const keys = learnedOf(member).flatMap((learns) => nativesOf(member).map((native) => pairKey(learns, native)));
  return keys.sort();
}

/** Whether the other member's languages mirror the member's. */
export function isGoodMatch(member: Member, other: Member): boolean {
  const wanted = new Set(partnerPairKeys(member));
  return languagePairKeys(other).some((key) => wanted.has(key));
}

/** Whether a stored `languagePairs` value already holds exactly these keys, in this order (none: no field needed). */
export function holdsPairKeys(stored: unknown, keys: readonly string[]): boolean {
  if (stored === undefined) return keys.length === 0;
  return Array.isArray(stored) && stored.length === keys.length && stored.every((key, i) => key === keys[i]);
}
