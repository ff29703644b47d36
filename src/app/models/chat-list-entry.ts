import { Timestamp } from '../services/backend/port';
import { ChatMessageType } from './chat-message';

export type ChatListUpdateType = 'added' | 'modified';

/**
 * A member's entry for one conversation: the latest message's fields merged over the earlier
 * ones (so a content field of an older kind may remain; read by `type`), the read mark and
 * the other member's typing time.
 */
export class ChatListEntry {
  /** The other member's uid, which is the entry's document id. */
  id = '';
  from?: string;
  type?: ChatMessageType;
  timestamp?: Timestamp;
  read?: boolean;
  latitude?: number | null;
  longitude?: number | null;
  picture?: string | null;
  message?: string;
  location?: string;
  audio?: unknown;
  document?: unknown;
  corrects?: string;
  comment?: string | null;
  /** Server time of the other member's latest keystroke signal. */
  latestWrite?: Timestamp;
  /** In memory only: how the listener last reported the entry. */
  updateType?: ChatListUpdateType;
  /** In memory only: the other member is shown typing. */
  typing?: boolean;
}
