import type { UserProfile } from '@app/models';

export interface BlockedFlags {
  /** The signed-in member has blocked the other member. */
  readonly interlocutorBlocked: boolean;
  /** The other member has blocked the signed-in member. */
  readonly blockedByInterlocutor: boolean;
}

// Stored maps are checked as they come: an older document may hold anything there.
const holdsTrue = (map: unknown, uid: string): boolean =>
  typeof map === 'object' && map !== null && (map as Record<string, unknown>)[uid] === true;

/** Read from the signed-in member's own profile; a missing map blocks nobody. */
export function blockedFlags(
  profile: Pick<UserProfile, 'blockedUsers' | 'blockedBy'>,
  interlocutorUid: string,
): BlockedFlags {
  return {
    interlocutorBlocked: holdsTrue(profile.blockedUsers, interlocutorUid),
    blockedByInterlocutor: holdsTrue(profile.blockedBy, interlocutorUid),
  };
}
