// What the chat screens dispatch and read; the slice is registered by the chat area's routes.
export * from './chat.actions';
export * from './chat-pictures.actions';
export * from './chat.selectors';
export {
  CHAT_FEATURE_KEY,
  type ChatMessagesState,
  type ChatState,
  type ChatWithInterlocutor,
  type StoredChatMessage,
} from './chat.state';
export type { PendingChatPicture } from './pending-pictures';
