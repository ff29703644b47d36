import { doc, type DocumentData, type WriteBatch } from '@app/services/backend/port';

/** The latest message of a conversation, merged into both members' chat-list entries. */
export function mirrorIntoChatLists(batch: WriteBatch, uidA: string, uidB: string, fields: DocumentData): WriteBatch {
  return batch
    .set(doc('users', uidA, 'chats', uidB), fields, { merge: true })
    .set(doc('users', uidB, 'chats', uidA), fields, { merge: true });
}
