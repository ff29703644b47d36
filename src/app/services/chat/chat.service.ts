import { Injectable, inject } from '@angular/core';
import { defer, map, type Observable, type Observer, Subject, switchMap, takeUntil } from 'rxjs';
import { ChatListEntry, ChatMessage, ChatMessageType } from '@app/models';
import { runNow } from '@app/services/run-now';
import { BACKEND } from '@app/services/backend/backend.token';
import {
  collection,
  doc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  limit,
  orderBy,
  query,
  type QueryConstraint,
  type QuerySnapshot,
  serverTimestamp,
  startAfter,
  Timestamp,
  type WriteBatch,
} from '@app/services/backend/port';
import type { TakenPicture } from '@app/services/device/camera';
import { InternationalizationService } from '@app/services/i18n';
import { PictureUploads } from '@app/services/pictures';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { AppSettings } from '@app/services/settings';
import { CHAT_PAGE_SIZE, type ChatMessagesPage } from './chat-messages-page';
import { ChatListUpdates } from './chat-list-updates';
import { conversationId, newConversationId } from './conversation-ids';
import { ConversationRefs } from './conversation-refs';
import { type LastSeenResult, lastSeenPhrase } from './last-seen';
import { liveQuery$ } from './live-query';

/** The latest message of a conversation, merged into both members' chat-list entries. */
function mirrorIntoChatLists(batch: WriteBatch, uidA: string, uidB: string, fields: DocumentData): WriteBatch {
  return batch
    .set(doc('users', uidA, 'chats', uidB), fields, { merge: true })
    .set(doc('users', uidB, 'chats', uidA), fields, { merge: true });
}

/** The text a location message carries as its content. */
export const CURRENT_LOCATION_TEXT = 'Current location';

/**
 * One-to-one conversations: finding or creating them, sending and mirroring messages into
 * both members' chat lists, pages of older messages, the live message and chat-list
 * listeners, typing and read marks, the chat rules and last seen.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly db = inject(BACKEND).db;
  private readonly transform = inject(ObjectTransformationService);
  private readonly i18n = inject(InternationalizationService);
  private readonly uploads = inject(PictureUploads);

  /** Emitting it stops the running live message listener. */
  readonly stopListeningToChatUpdates$ = new Subject<void>();

  private readonly conversations = new ConversationRefs((first, second) => this.lookUpConversation(first, second));

  /** The pair's conversation, looked up on first use and then kept for the pair. */
  getChatRef(firstUid: string, secondUid: string): Promise<DocumentReference> {
    return this.conversations.of(firstUid, secondUid);
  }

  /**
   * The one stored with the first uid first, else the one stored the other way round, else a
   * new one under the pair's sorted id. Creating is a replace with the same record, so two
   * members creating it at once end with one document.
   */
  private async lookUpConversation(firstUid: string, secondUid: string): Promise<DocumentReference> {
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
      // The callers end their work silently; the cause is in the log line above.
      throw undefined;
    }
  }

  buildChatMessage(
    from: string,
    kind: ChatMessageType,
    content: unknown,
    latitude?: number | null,
    longitude?: number | null,
    picture?: string | null,
  ): ChatMessage {
    return this.transform.plainToClass(ChatMessage, {
      from,
      type: kind,
      timestamp: Timestamp.now(),
      read: false,
      latitude: latitude ?? null,
      longitude: longitude ?? null,
      picture: picture ?? null,
      [kind]: content,
    });
  }

  /** Sends the message and mirrors it into both chat-list entries; yields the record once all is written. */
  sendChatMessage(
    from: string,
    to: string,
    text: string | null | undefined,
    kind: ChatMessageType,
    latitude?: number | null,
    longitude?: number | null,
    picture?: string | null,
  ): Observable<ChatMessage> {
    // A picture message's content is its picture, whatever text came with it.
    const content = kind !== ChatMessageType.PICTURE && text ? text : (picture ?? null);
    const record = this.buildChatMessage(from, kind, content, latitude, longitude, picture);
    return runNow(() => this.sendMessage(from, to, record));
  }

  /**
   * The message and both chat-list entries in one batch, so a message is never stored without
   * them; with the conversation known, that is one round trip.
   */
  async sendMessage(from: string, to: string, record: ChatMessage): Promise<ChatMessage> {
    return this.deliver(await this.getChatRef(from, to), from, to, record);
  }

  /**
   * Stores the picture in the conversation's own folder, which only its two members can read,
   * then sends a picture message naming it by its storage path, with its size.
   */
  async sendPictureMessage(from: string, to: string, picture: TakenPicture): Promise<ChatMessage> {
    const conversation = await this.getChatRef(from, to);
    const path = await this.uploads.chatPicture(conversation.id, picture);
    const record = this.buildChatMessage(from, ChatMessageType.PICTURE, path, null, null, path);
    record.pictureWidth = picture.width;
    record.pictureHeight = picture.height;
    return this.deliver(conversation, from, to, record);
  }

  private async deliver(conversation: DocumentReference, from: string, to: string, record: ChatMessage) {
    const fields = this.transform.classToPlain(record);
    const batch = this.db.writeBatch().set(doc(collection(conversation.path, 'messages')), fields);
    await mirrorIntoChatLists(batch, from, to, fields).commit();
    return record;
  }

  /** Merges the record into A's entry about B and into B's entry about A, both or neither. */
  async addChats<T extends object>(uidA: string, uidB: string, record: T = {} as T): Promise<T> {
    await mirrorIntoChatLists(this.db.writeBatch(), uidA, uidB, this.transform.classToPlain(record)).commit();
    return record;
  }

  /**
   * Up to 20 messages, newest first, older than the cursor message. A cursor message that no
   * longer exists gives the newest page instead of failing.
   */
  async loadStaticChatMessages(conversation: DocumentReference, cursorId?: string | null): Promise<ChatMessagesPage> {
    const messages = collection(conversation.path, 'messages');
    const constraints: QueryConstraint[] = [orderBy('timestamp', 'desc')];
    if (cursorId) {
      const cursor = await this.db.getDoc(doc(messages.path, cursorId));
      if (cursor.exists()) constraints.push(startAfter(cursor));
    }
    const page = await this.db.getDocs(query(messages, ...constraints, limit(CHAT_PAGE_SIZE)));
    return { lastSeenDoc: page.docs[0] ?? null, chatDocuments: this.messagesOf(page) };
  }

  getUserChatsWithInterlocutor$(uid: string, otherUid: string, cursorId?: string | null): Observable<ChatMessagesPage> {
    return runNow(async () => this.loadStaticChatMessages(await this.getChatRef(uid, otherUid), cursorId));
  }

  /**
   * Every message after the cursor, oldest first, again after each change. Calling it stops
   * the listener of the previous call, so one runs at a time, whatever its conversation.
   */
  getUserChatsWithInterlocutorRealtime$(
    uid: string,
    otherUid: string,
    cursor?: DocumentSnapshot | null,
  ): Observable<ChatMessage[]> {
    this.stopListeningToChatUpdates$.next();
    return defer(() => this.getChatRef(uid, otherUid)).pipe(
      switchMap((conversation) => {
        const constraints: QueryConstraint[] = [orderBy('timestamp', 'asc')];
        if (cursor) constraints.push(startAfter(cursor));
        return liveQuery$(this.db, query(collection(conversation.path, 'messages'), ...constraints));
      }),
      map((snapshot) => this.messagesOf(snapshot)),
      takeUntil(this.stopListeningToChatUpdates$),
    );
  }

  /**
   * The member's chat list, newest first, again after each change. Entries without a message
   * (only a typing signal or a read mark) are not listed.
   */
  getUserChatsList$(uid: string): Observable<ChatListEntry[]> {
    const chatsList = query(collection('users', uid, 'chats'), orderBy('timestamp', 'desc'));
    return defer(() => {
      const updates = new ChatListUpdates(this.transform);
      return liveQuery$(this.db, chatsList).pipe(map((snapshot) => updates.entriesOf(snapshot)));
    });
  }

  /** Tells the other member that the member is typing; yields true once written. */
  updateTyping$(uid: string, otherUid: string): Observable<boolean> {
    return runNow(async () => {
      await this.db.setDoc(doc('users', otherUid, 'chats', uid), { latestWrite: serverTimestamp() }, { merge: true });
      return true;
    });
  }

  /**
   * Marks both members' entries of the conversation read. The other member's entry is not
   * waited for; the member's own is, and its outcome goes to the result stream when one is
   * given (otherwise a failure rejects).
   */
  async updateReads(uid: string, otherUid: string, result?: Pick<Observer<boolean>, 'next' | 'error'>): Promise<void> {
    this.db
      .setDoc(doc('users', otherUid, 'chats', uid), { read: true }, { merge: true })
      .catch((error: unknown) => console.error("[ChatService] updateReads: the other member's entry failed", error));
    try {
      await this.db.setDoc(doc('users', uid, 'chats', otherUid), { read: true }, { merge: true });
    } catch (error) {
      if (!result) throw error;
      result.error(error);
      return;
    }
    result?.next(true);
  }

  /** Marks the messages read; the writes are started together, none is waited for. */
  async updateMessageGroupReadStatus(uid: string, otherUid: string, messageIds: readonly string[]): Promise<void> {
    const conversation = await this.getChatRef(uid, otherUid);
    for (const id of messageIds) {
      this.db
        .setDoc(doc(conversation.path, 'messages', id), { read: true }, { merge: true })
        .catch((error: unknown) => console.error(`[ChatService] updateMessageGroupReadStatus: ${id} failed`, error));
    }
  }

  async acceptChatRules(uid: string): Promise<void> {
    await this.db.setDoc(doc('users', uid), { acceptedChatRules: true }, { merge: true });
  }

  /** The translated last-seen line for the seconds since the other member was last active. */
  async calculateLastSeen(elapsedSeconds: number): Promise<LastSeenResult> {
    const phrase = lastSeenPhrase(elapsedSeconds, AppSettings.maxInactiveChatDays);
    if (phrase === null) return { lastseenText: null, online: false };
    const parameters = phrase.unitKey
      ? { amount: phrase.amount, timeunit: await this.i18n.getTranslation(phrase.unitKey) }
      : undefined;
    return { lastseenText: await this.i18n.getTranslation(phrase.key, parameters), online: phrase.online };
  }

  private messagesOf(snapshot: QuerySnapshot): ChatMessage[] {
    return snapshot.docs.map((document) =>
      this.transform.plainToClass(ChatMessage, { ...document.data(), id: document.id }),
    );
  }
}
