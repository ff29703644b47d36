export { ChatService, CURRENT_LOCATION_TEXT } from './chat.service';
export { CHAT_PAGE_SIZE, type ChatMessagesPage } from './chat-messages-page';
export type { LastSeenResult } from './last-seen';
export type { PendingChatMessage } from './outbox/chat-outbox';
