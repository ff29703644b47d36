import type { PendingChatMessage } from '@app/services/chat';
import { oldestFirst } from './chat-message-order';
import type { StoredChatMessage } from './chat.state';

/** A message as the chat screen draws it: one held, or one of the member's own still on its way. */
export type ShownChatMessage = StoredChatMessage & { readonly pending?: true };

/**
 * The conversation's messages held, with the member's own not acknowledged yet marked pending
 * and put in their place, whether the listener has delivered them already or not.
 */
export function withPendingMessages(
  held: readonly StoredChatMessage[],
  pending: readonly PendingChatMessage[],
  interlocutorUid: string,
): ShownChatMessage[] {
  const waiting = new Map(
    pending.filter(({ to }) => to === interlocutorUid).map(({ message }) => [message.id, message]),
  );
  if (waiting.size === 0) return held as ShownChatMessage[];
  const shown: ShownChatMessage[] = held.map((message) =>
    waiting.has(message.id) ? { ...message, pending: true } : message,
  );
  const heldIds = new Set(held.map((message) => message.id));
  for (const [id, message] of waiting) {
    if (!heldIds.has(id)) shown.push({ ...message, pending: true });
  }
  return shown.sort(oldestFirst);
}
