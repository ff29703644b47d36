import { createAction, props } from '@ngrx/store';
import type { ChatListEntry, ChatMessage, ChatMessageType } from '@app/models';
import type { PendingChatMessage } from '@app/services/chat';

/** The kinds of message the app sends. */
export type SentChatMessageKind = Extract<ChatMessageType, 'message' | 'picture' | 'location'>;

export const loadUserChat = createAction('[Chat Component] Load User Chats');
export const loadUserChatSuccess = createAction(
  '[Chat Effect] Load User Chats Success',
  props<{ chats: ChatListEntry[] }>(),
);

export const loadChatsWithInterlocutor = createAction(
  '[Chat Component] Load Chats with Interlocutor',
  props<{ interlocutorUid: string }>(),
);
export const loadMoreChatsWithInterlocutor = createAction(
  '[Chat Component] Load More Chats with Interlocutor',
  props<{ interlocutorUid: string }>(),
);
export const initChatsWithInterlocutor = createAction(
  '[Chat Effect] Init Chats with Interlocutor',
  props<{ chatKey: string }>(),
);
export const loadChatsWithInterlocutorSuccess = createAction(
  '[Chat Effect] Load Chats with Interlocutor success',
  props<{ chatKey: string; chatMessages: ChatMessage[] }>(),
);

export const sendChatMessage = createAction(
  '[Chat Component] Send Chat Message',
  props<{
    message: string;
    kind: SentChatMessageKind;
    interlocutorUid: string;
    latitude?: number;
    longitude?: number;
    /** A picture data address. */
    picture?: string;
  }>(),
);
/** A fixed action value: it carries nothing. */
export const sendChatMessageSuccess = { type: '[Chat Component] Send Chat Message Success' } as const;

export const updateTypingTime = createAction(
  '[Chat Component] Update typing time',
  props<{ interlocutorUid: string }>(),
);
/** A fixed action value: it carries nothing. */
export const updateTypingTimeSuccess = { type: '[Chat Component] Update typing time Success' } as const;

export const acceptChatRules = createAction('[Chat Rules Component] Accept chat rules');
export const acceptChatRulesSuccess = createAction('[Chat Rules Component] Accept chat rules Success');

/** The signed-in member's messages on their way, all of them, each time they change. */
export const pendingChatMessagesChanged = createAction(
  '[Chat Effect] Pending Chat Messages Changed',
  props<{ messages: PendingChatMessage[] }>(),
);
