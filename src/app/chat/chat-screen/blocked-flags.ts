import { blocks, type BlockParty } from '@core/logic/blocks.js';

export interface BlockedFlags {
  /** The signed-in member has blocked the other member. */
  readonly interlocutorBlocked: boolean;
  /** The other member has blocked the signed-in member. */
  readonly blockedByInterlocutor: boolean;
}

export const NOT_BLOCKED: BlockedFlags = { interlocutorBlocked: false, blockedByInterlocutor: false };

/** Read from both members' user documents, as the backend's rules read a block. */
export function blockedFlags(member: BlockParty, interlocutor: BlockParty): BlockedFlags {
  return { interlocutorBlocked: blocks(member, interlocutor), blockedByInterlocutor: blocks(interlocutor, member) };
}
