import { Timestamp } from '../services/backend/port';

/** The kinds of message; "document" is only shown, never sent by the app. */
export const ChatMessageType = {
  MESSAGE: 'message',
  PICTURE: 'picture',
  LOCATION: 'location',
  AUDIO: 'audio',
  DOCUMENT: 'document',
  /** A member's correction of the partner's text message; the corrected text is its `message`. */
  CORRECTION: 'correction',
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
  /** A voice message's file: its storage path (older documents may hold other forms). */
  audio?: unknown;
  /** A voice message's length in seconds and its waveform (peaks 0–255), drawn before it loads. */
  audioDuration?: number;
  audioWaveform?: number[];
  document?: unknown;
  /** A correction's corrected message id and its author's comment (null without one). */
  corrects?: string;
  comment?: string | null;
}
