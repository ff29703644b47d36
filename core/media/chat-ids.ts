/** The id a conversation of two members gets when it is created: their uids sorted, joined by a comma. */
export function newConversationIdOf(uidA: string, uidB: string): string {
  return uidA < uidB ? `${uidA},${uidB}` : `${uidB},${uidA}`;
}
