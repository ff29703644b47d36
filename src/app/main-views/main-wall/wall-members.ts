import type { WallMember } from './wall-profile-item/wall-member';

/**
 * The members the wall lists, in the backend's order: never the signed-in member, and each
 * member once, though a member who moved to the top between two pages comes again.
 */
export function wallMembersFor<T extends WallMember>(users: readonly T[] | null, ownUid: string | null): T[] {
  const seen = new Set<string>();
  return (users ?? []).filter((user) => {
    if (ownUid && user.uid === ownUid) return false;
    if (user.uid === undefined) return true;
    if (seen.has(user.uid)) return false;
    seen.add(user.uid);
    return true;
  });
}
