import { ChatListEntry, type ChatListUpdateType } from '@app/models';
import type { QuerySnapshot } from '@app/services/backend/port';
import type { ObjectTransformationService } from '@app/services/object-transformation';

/**
 * Turns one chat-list listener's deliveries into entries, each marked with how the listener
 * last reported it: "added" when it first appeared, "modified" once it has changed since.
 * A delivery names only what changed, so the marks of the others are remembered here.
 */
export class ChatListUpdates {
  private readonly lastReported = new Map<string, ChatListUpdateType>();

  constructor(private readonly transform: ObjectTransformationService) {}

  entriesOf(snapshot: QuerySnapshot): ChatListEntry[] {
    for (const change of snapshot.docChanges()) {
      if (change.type === 'removed') this.lastReported.delete(change.doc.id);
      else this.lastReported.set(change.doc.id, change.type);
    }
    return snapshot.docs.map((document) =>
      this.transform.plainToClass(ChatListEntry, {
        ...document.data(),
        id: document.id,
        updateType: this.lastReported.get(document.id) ?? 'added',
      }),
    );
  }
}
