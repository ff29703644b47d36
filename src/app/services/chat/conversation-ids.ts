/** A conversation's id: the two members' uids joined by one comma, in the order given. */
export function conversationId(firstUid: string, secondUid: string): string {
  return `${firstUid},${secondUid}`;
}

/**
 * The one id a new conversation of the pair gets, whoever opens it first: the uids in sorted
 * order. Both members creating it at the same moment thus write the same document.
 */
export function newConversationId(uidA: string, uidB: string): string {
  return uidA < uidB ? conversationId(uidA, uidB) : conversationId(uidB, uidA);
}
