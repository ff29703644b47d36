import { createSelector } from '@ngrx/store';
import { selectAuthUid } from '@app/login/store';
import { selectChatsList } from '@app/main-views/store';
import type { ChatListEntry } from '@app/models';

/**
 * Conversations whose latest message came from the other member and is still unread: one per
 * conversation, however many messages wait in it.
 */
export function countUnreadConversations(
  entries: readonly Pick<ChatListEntry, 'read' | 'from'>[],
  memberUid: string,
): number {
  return entries.filter((entry) => entry.read === false && entry.from !== memberUid).length;
}

/**
 * The chat tab's badge number. Nothing counts until the signed-in member's own list has
 * arrived, so a member who signs in after another never sees the previous member's count.
 */
export const selectUnreadChatsCount = createSelector(selectChatsList, selectAuthUid, (entries, uid) =>
  entries && uid ? countUnreadConversations(entries, uid) : 0,
);
