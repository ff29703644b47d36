import type { KivoraBackend } from '../../kernel/backend.js';
import { BackendError } from '../../kernel/module-contract.js';
import { findAccountUid, getAccountEmail } from '../auth/index.js';

/** What an operator needs to tell members apart and address one. */
export interface FoundMember {
  uid: string;
  email: string | null;
  username: string | null;
  name: string | null;
}

const MAX_LOOKUP = 320;

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The members an e-mail address (of an account) or a username (of a profile, "@" optional)
 * belongs to; none when nothing matches.
 */
export async function findMembers(backend: KivoraBackend, lookup: unknown): Promise<FoundMember[]> {
  const wanted = typeof lookup === 'string' ? lookup.trim() : '';
  if (wanted === '' || wanted.length > MAX_LOOKUP)
    throw new BackendError('invalid-argument', 'find needs an e-mail address or a username');
  let found: { uid: string; profile: Record<string, unknown> }[];
  if (wanted.includes('@') && !wanted.startsWith('@')) {
    const uid = findAccountUid(backend, wanted);
    found = uid ? [{ uid, profile: (await backend.store.get(`users/${uid}`)) ?? {} }] : [];
  } else {
    const profiles = await backend.store.query({
      collection: 'users',
      where: [{ field: 'username', op: '==', value: wanted.replace(/^@/, '') }],
    });
    found = profiles.map((profile) => ({ uid: profile.id, profile: profile.data }));
  }
  return found.map(({ uid, profile }) => {
    const name = [textOf(profile['name']), textOf(profile['lastname'])].filter(Boolean).join(' ');
    return { uid, email: getAccountEmail(backend, uid), username: textOf(profile['username']), name: name || null };
  });
}
