import type { DocumentReference } from '@app/services/backend/port';
import { newConversationId } from './conversation-ids';

/**
 * The conversation of each pair of members, looked up once and then kept: a conversation's id
 * never changes once it is stored, and it belongs to the pair, so it stays right whoever signs
 * in on the device next. A lookup that fails is not kept; the next call tries again.
 */
export class ConversationRefs {
  private readonly byPair = new Map<string, Promise<DocumentReference>>();

  constructor(private readonly lookUp: (firstUid: string, secondUid: string) => Promise<DocumentReference>) {}

  of(firstUid: string, secondUid: string): Promise<DocumentReference> {
    const pair = newConversationId(firstUid, secondUid);
    const kept = this.byPair.get(pair);
    if (kept) return kept;
    const found = this.lookUp(firstUid, secondUid);
    this.byPair.set(pair, found);
    found.catch(() => {
      if (this.byPair.get(pair) === found) this.byPair.delete(pair);
    });
    return found;
  }
}
