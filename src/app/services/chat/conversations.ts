import { Injectable, inject } from '@angular/core';
import { BACKEND } from '@app/services/backend/backend.token';
import { doc, type DocumentReference } from '@app/services/backend/port';
import { conversationId, newConversationId } from './conversation-ids';
import { ConversationRefs } from './conversation-refs';

/** Finds or creates the conversation of two members, once per pair for the run. */
@Injectable({ providedIn: 'root' })
export class Conversations {
  private readonly db = inject(BACKEND).db;
  private readonly refs = new ConversationRefs((first, second) => this.lookUp(first, second));

  /** The pair's conversation; a failure carries the backend's reason. */
  of(firstUid: string, secondUid: string): Promise<DocumentReference> {
    return this.refs.of(firstUid, secondUid);
  }

  /**
   * The one stored with the first uid first, else the one stored the other way round, else a
   * new one under the pair's sorted id. Creating is a replace with the same record, so two
   * members creating it at once end with one document.
   */
  private async lookUp(firstUid: string, secondUid: string): Promise<DocumentReference> {
    try {
      for (const id of [conversationId(firstUid, secondUid), conversationId(secondUid, firstUid)]) {
        const found = await this.db.getDoc(doc('chats', id));
        if (found.exists()) return found.ref;
      }
      const created = doc('chats', newConversationId(firstUid, secondUid));
      await this.db.setDoc(created, { chat: true });
      return created;
    } catch (error) {
      console.error('[ChatService] getChatRef: Error', error);
      throw error;
    }
  }
}
