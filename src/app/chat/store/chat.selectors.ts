import { createFeatureSelector, createSelector } from '@ngrx/store';
import {
  CHAT_FEATURE_KEY,
  chatMessagesAdapter,
  type ChatMessagesState,
  type ChatState,
  chatsWithInterlocutorAdapter,
} from './chat.state';

const chatsSelectors = chatsWithInterlocutorAdapter.getSelectors();
const messagesSelectors = chatMessagesAdapter.getSelectors();

/** One shared empty collection, so a conversation never opened does not look changed on every state change. */
const NO_MESSAGES: ChatMessagesState = chatMessagesAdapter.getInitialState();

export const selectChatState = createFeatureSelector<ChatState>(CHAT_FEATURE_KEY);

export const selectChatsWithInterlocutor = createSelector(selectChatState, (state) => state.chatsWithInterlocutor);

export const selectChatsWithInterlocutorEntities = createSelector(
  selectChatsWithInterlocutor,
  chatsSelectors.selectEntities,
);

/** The messages held for that member; an empty collection when the conversation was never loaded. */
export const selectInterlocutorMessagesState = (interlocutorUid: string) =>
  createSelector(selectChatsWithInterlocutorEntities, (entities) =>
    Object.hasOwn(entities, interlocutorUid) ? (entities[interlocutorUid]?.chatsMessages ?? NO_MESSAGES) : NO_MESSAGES,
  );

/** The messages held for that member, oldest first; an empty list when there are none. */
export const selectInterlocutorMessages = (interlocutorUid: string) =>
  createSelector(selectInterlocutorMessagesState(interlocutorUid), messagesSelectors.selectAll);

/** The pictures on their way to that member, or failed, oldest first; none while the slice is not there. */
export const selectPendingPictures = (interlocutorUid: string) =>
  createSelector(selectChatState, (state: ChatState | undefined) =>
    (state?.pendingPictures ?? []).filter((pending) => pending.interlocutorUid === interlocutorUid),
  );
