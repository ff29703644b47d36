import { Timestamp } from '../services/backend/port';

/** The kinds of message; "audio" and "document" are only shown, never sent by the app. */
export const ChatMessageType = {
  MESSAGE: 'message',
  PICTURE: 'picture',
  LOCATION: 'location',
  AUDIO: 'audio',
  DOCUMENT: 'document',
} as const;

export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType];

/**
 * One message of a conversation. Besides the common fields it holds one content field named
 * after its `type`; a picture message's content is `picture` itself.
 */
export class ChatMessage {
  /** The document id; present on messages read back, never stored. */
  id?: string;
  from = '';
  type: ChatMessageType = ChatMessageType.MESSAGE;
  /** The sender device's clock when the message was built. */
  timestamp: Timestamp = Timestamp.now();
  read = false;
  latitude: number | null = null;
  longitude: number | null = null;
  picture: string | null = null;
  /** A picture message's size in pixels, so its bubble keeps its place before it loads; older ones are 400 × 400. */
  pictureWidth?: number;
  pictureHeight?: number;
  message?: string;
  location?: string;
  audio?: unknown;
  document?: unknown;
}
