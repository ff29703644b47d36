import { createReducer, on } from '@ngrx/store';
import type { ChatMessage } from '@app/models';
import { initChatsWithInterlocutor, loadChatsWithInterlocutorSuccess } from './chat.actions';
import {
  chatMessagesAdapter,
  chatsWithInterlocutorAdapter,
  type ChatState,
  type ChatWithInterlocutor,
  initialChatState,
  type StoredChatMessage,
} from './chat.state';
import { pendingPictureHandlers } from './pending-pictures';

function heldChat(state: ChatState, interlocutorUid: string): ChatWithInterlocutor | undefined {
  const { entities } = state.chatsWithInterlocutor;
  return Object.hasOwn(entities, interlocutorUid) ? entities[interlocutorUid] : undefined;
}

function emptyChat(interlocutorUid: string): ChatWithInterlocutor {
  return { interlocutorUid, chatsMessages: chatMessagesAdapter.getInitialState() };
}

const hasId = (message: ChatMessage): message is StoredChatMessage =>
  typeof message.id === 'string' && message.id !== '';

export const chatReducer = createReducer(
  initialChatState,
  ...pendingPictureHandlers,
  // An entry that exists keeps its messages: the page and the listener deliver the newest
  // again, and the older pages loaded before stay on screen without a blank moment.
  on(initChatsWithInterlocutor, (state, { chatKey }): ChatState =>
    heldChat(state, chatKey)
      ? state
      : {
          ...state,
          chatsWithInterlocutor: chatsWithInterlocutorAdapter.addOne(emptyChat(chatKey), state.chatsWithInterlocutor),
        },
  ),
  // A message delivered again (read meanwhile) replaces the held copy whole; none is removed.
  on(loadChatsWithInterlocutorSuccess, (state, { chatKey, chatMessages }): ChatState => {
    const chat = heldChat(state, chatKey) ?? emptyChat(chatKey);
    const chatsMessages = chatMessagesAdapter.setMany(chatMessages.filter(hasId), chat.chatsMessages);
    if (chatsMessages === chat.chatsMessages && heldChat(state, chatKey)) return state;
    return {
      ...state,
      chatsWithInterlocutor: chatsWithInterlocutorAdapter.setOne(
        { ...chat, chatsMessages },
        state.chatsWithInterlocutor,
      ),
    };
  }),
);
