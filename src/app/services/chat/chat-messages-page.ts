import type { ChatMessage } from '@app/models';
import type { DocumentSnapshot } from '@app/services/backend/port';

/** How many messages one page holds. */
export const CHAT_PAGE_SIZE = 20;

/** One page of a conversation, newest message first. */
export interface ChatMessagesPage {
  /** The newest message of the page, as a start-after cursor; null for an empty page. */
  readonly lastSeenDoc: DocumentSnapshot | null;
  readonly chatDocuments: ChatMessage[];
  /**
   * The message just older than the page, after which a listener covers the page and all that
   * comes later (read marks on the page's messages included); null when the page reaches back
   * to the first message.
   */
  readonly beforePage: DocumentSnapshot | null;
}
