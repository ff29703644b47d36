import { createEntityAdapter, type EntityState } from '@ngrx/entity';
import type { ChatMessage } from '@app/models';
import { oldestFirst } from './chat-message-order';
import type { PendingChatPicture } from './pending-pictures';

export const CHAT_FEATURE_KEY = 'chat';

/** A message as the store keeps it: always read back, so always with its id. */
export type StoredChatMessage = ChatMessage & { readonly id: string };

/** The messages of one conversation loaded so far, keyed by message id, oldest first. */
export type ChatMessagesState = EntityState<StoredChatMessage>;

/** One conversation of the signed-in member, keyed by the other member's uid. */
export interface ChatWithInterlocutor {
  readonly interlocutorUid: string;
  readonly chatsMessages: ChatMessagesState;
}

export interface ChatState {
  readonly chatsWithInterlocutor: EntityState<ChatWithInterlocutor>;
  /** Pictures being stored and sent, and those that failed, in the order they were taken. */
  readonly pendingPictures: readonly PendingChatPicture[];
}

export const chatMessagesAdapter = createEntityAdapter<StoredChatMessage>({ sortComparer: oldestFirst });

export const chatsWithInterlocutorAdapter = createEntityAdapter<ChatWithInterlocutor>({
  selectId: (chat) => chat.interlocutorUid,
});

export const initialChatState: ChatState = {
  chatsWithInterlocutor: chatsWithInterlocutorAdapter.getInitialState(),
  pendingPictures: [],
};
