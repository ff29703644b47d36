/**
 * How a block is read, shared by the app, the embedded backend's rules and (by hand) the hosted
 * rules. A block is stored twice by its blocker: `blockedUsers[member]` in the blocker's own user
 * document and `blockedBy[blocker]` in the member's. Either record holds the block, so one left
 * behind by an older version that wrote only one of them still counts.
 */

/** A member's uid with the stored user document (null or absent: no document). */
export interface BlockParty {
  readonly uid: string;
  readonly data: Readonly<Record<string, unknown>> | null | undefined;
}

// Stored maps are checked as they come: an older document may hold anything there.
function holdsTrue(data: BlockParty['data'], field: 'blockedUsers' | 'blockedBy', uid: string): boolean {
  const map = data?.[field];
  return (
    typeof map === 'object' && map !== null && !Array.isArray(map) && (map as Record<string, unknown>)[uid] === true
  );
}

/** True while `blocker` blocks `member`. */
export function blocks(blocker: BlockParty, member: BlockParty): boolean {
  return holdsTrue(blocker.data, 'blockedUsers', member.uid) || holdsTrue(member.data, 'blockedBy', blocker.uid);
}

/** True while either of the two blocks the other: then neither writes into their conversation. */
export function blockedBetween(a: BlockParty, b: BlockParty): boolean {
  return blocks(a, b) || blocks(b, a);
}
