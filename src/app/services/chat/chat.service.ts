import { Injectable, inject } from '@angular/core';
import { defer, filter, map, type Observable, type Observer, Subject, switchMap, takeUntil } from 'rxjs';
import { pictureIdOf } from '@core/media/file-pictures.js';
import { chatAudioPath } from '@core/media/media-paths.js';
import { ChatListEntry, ChatMessage, ChatMessageType } from '@app/models';
import { correctionId } from '@core/logic/corrections.js';
import { runNow } from '@app/services/run-now';
import { BACKEND } from '@app/services/backend/backend.token';
import { blockedBetween } from '@core/logic/blocks.js';
import { newDocumentId } from '@app/services/backend/document-ids';
import {
  BackendError,
  collection,
  doc,
  type DocumentReference,
  type DocumentSnapshot,
  limit,
  orderBy,
  query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  ref,
  serverTimestamp,
  startAfter,
  Timestamp,
} from '@app/services/backend/port';
import type { TakenPicture } from '@app/services/device/camera';
import type { RecordedVoice } from '@app/services/voice';
import { InternationalizationService } from '@app/services/i18n';
import { PictureUploads } from '@app/services/pictures';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { AppSettings } from '@app/services/settings';
import { formatTimeAgo } from '@app/shared/format-date';
import { CHAT_PAGE_SIZE, type ChatMessagesPage } from './chat-messages-page';
import { ChatListUpdates } from './chat-list-updates';
import { mirrorIntoChatLists } from './chat-list-mirror';
import { Conversations } from './conversations';
import { type LastSeenResult, lastSeenPhrase } from './last-seen';
import { liveQuery$ } from '@app/services/backend/live-snapshots';
import { ChatOutbox } from './outbox/chat-outbox';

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
  private readonly storage = inject(BACKEND).storage;
  private readonly transform = inject(ObjectTransformationService);
  private readonly i18n = inject(InternationalizationService);
  private readonly conversations = inject(Conversations);
  private readonly outbox = inject(ChatOutbox);
  private readonly uploads = inject(PictureUploads);

  /** Emitting it stops the running live message listener. */
  readonly stopListeningToChatUpdates$ = new Subject<void>();

  /** The signed-in member's messages on their way: kept on the device until the backend has them. */
  readonly pendingMessages$ = this.outbox.pending$;

  /**
   * The pair's conversation, looked up on first use and then kept for the pair. The callers
   * end their work silently on a failure; its cause is in the lookup's log line.
   */
  getChatRef(firstUid: string, secondUid: string): Promise<DocumentReference> {
    return this.conversations.of(firstUid, secondUid).catch(() => {
      throw undefined;
    });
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

  /**
   * Sends the message and mirrors it into both chat-list entries; yields the record once all
   * is written. Without a connection it waits on the device, drawn as on its way, and goes out
   * when the backend is back, even after a reload; a sign-out meanwhile drops it unsent.
   */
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
    return runNow(() => this.sendThroughOutbox(from, to, record)).pipe(
      filter((sent) => sent),
      map(() => record),
    );
  }

  /** As `sendChatMessage`, for a record already made: through the outbox, settled once the backend has it. */
  async sendMessage(from: string, to: string, record: ChatMessage): Promise<ChatMessage> {
    await this.sendThroughOutbox(from, to, record);
    return record;
  }

  private async sendThroughOutbox(from: string, to: string, record: ChatMessage): Promise<boolean> {
    try {
      return await this.outbox.send(from, to, withNewId(record));
    } catch (error) {
      throw await this.explainedRefusal(error, from, to);
    }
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

  /**
   * Stores the recording in the conversation's own folder, then sends a voice message naming it
   * by its storage path, with its length and waveform so the bubble is drawn before it loads.
   */
  async sendVoiceMessage(from: string, to: string, voice: RecordedVoice): Promise<ChatMessage> {
    const conversation = await this.getChatRef(from, to);
    const bytes = new Uint8Array(await voice.file.arrayBuffer());
    const path = chatAudioPath(conversation.id, await pictureIdOf(bytes));
    await this.storage.uploadBytes(ref(path), bytes, { contentType: voice.contentType });
    const record = this.buildChatMessage(from, ChatMessageType.AUDIO, path);
    record.audioDuration = voice.duration;
    record.audioWaveform = voice.waveform;
    return this.deliver(conversation, from, to, record);
  }

  /**
   * The member's correction of the partner's text message: a message of its own under the id
   * the corrected message and the author give, so a member has one per message. The first one
   * is delivered like any message; later ones change its text and comment only.
   */
  async saveCorrection(from: string, to: string, corrected: ChatMessage, text: string, comment: string | null) {
    if (!corrected.id) throw new Error('A correction needs the stored id of the message it corrects');
    const conversation = await this.getChatRef(from, to);
    const id = correctionId(corrected.id, from);
    const messages = collection(conversation.path, 'messages');
    const existing = await this.db.getDoc(doc(messages.path, id));
    if (existing.exists()) {
      await this.db.writeBatch().update(doc(messages.path, id), { message: text, comment }).commit();
      return;
    }
    const record = this.buildChatMessage(from, ChatMessageType.CORRECTION, undefined);
    record.message = text;
    record.corrects = corrected.id;
    record.comment = comment;
    await this.deliver(conversation, from, to, record, id);
  }

  /** Straight to the backend: the picture's, voice's and correction's own flows tell of a failure. */
  private async deliver(conversation: DocumentReference, from: string, to: string, record: ChatMessage, id?: string) {
    const fields = this.transform.classToPlain(record);
    const messages = collection(conversation.path, 'messages');
    const batch = this.db.writeBatch().set(id ? doc(messages.path, id) : doc(messages), fields);
    try {
      await mirrorIntoChatLists(batch, from, to, fields).commit();
    } catch (error) {
      throw await this.explainedRefusal(error, from, to);
    }
    return record;
  }

  /** A send refused because either member blocks the other says so, in the app's language. */
  private async explainedRefusal(error: unknown, from: string, to: string): Promise<unknown> {
    if (!(error instanceof BackendError) || error.code !== 'permission-denied') return error;
    try {
      const [mine, theirs] = await Promise.all([this.db.getDoc(doc('users', from)), this.db.getDoc(doc('users', to))]);
      if (!blockedBetween({ uid: from, data: mine.data() }, { uid: to, data: theirs.data() })) return error;
    } catch {
      return error;
    }
    return new BackendError(error.code, await this.i18n.getTranslation('CHAT_BLOCKED_NOT_SENT'));
  }

  /** Merges the record into A's entry about B and into B's entry about A, both or neither. */
  async addChats<T extends object>(uidA: string, uidB: string, record: T = {} as T): Promise<T> {
    await mirrorIntoChatLists(this.db.writeBatch(), uidA, uidB, this.transform.classToPlain(record)).commit();
    return record;
  }

  /**
   * Up to 20 messages, newest first, older than the cursor message, and the one before them. A
   * cursor message that no longer exists gives the newest page instead of failing.
   */
  async loadStaticChatMessages(conversation: DocumentReference, cursorId?: string | null): Promise<ChatMessagesPage> {
    const messages = collection(conversation.path, 'messages');
    const constraints: QueryConstraint[] = [orderBy('timestamp', 'desc')];
    if (cursorId) {
      const cursor = await this.db.getDoc(doc(messages.path, cursorId));
      if (cursor.exists()) constraints.push(startAfter(cursor));
    }
    const read = await this.db.getDocs(query(messages, ...constraints, limit(CHAT_PAGE_SIZE + 1)));
    const page = read.docs.slice(0, CHAT_PAGE_SIZE);
    return {
      lastSeenDoc: page[0] ?? null,
      chatDocuments: this.messagesOf(page),
      beforePage: read.docs[CHAT_PAGE_SIZE] ?? null,
    };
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
      map((snapshot) => this.messagesOf(snapshot.docs)),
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
   * Marks both members' entries of the conversation read (only the member's own with
   * `otherEntry` false). The other member's entry is not waited for; the member's own is, and
   * its outcome goes to the result stream when one is given (otherwise a failure rejects).
   */
  async updateReads(
    uid: string,
    otherUid: string,
    result?: Pick<Observer<boolean>, 'next' | 'error'>,
    { otherEntry = true }: { otherEntry?: boolean } = {},
  ): Promise<void> {
    if (otherEntry) {
      this.db
        .setDoc(doc('users', otherUid, 'chats', uid), { read: true }, { merge: true })
        .catch((error: unknown) => console.error("[ChatService] updateReads: the other member's entry failed", error));
    }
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
    const parameters =
      phrase.key === 'ACTIVE_SINCE' ? { when: formatTimeAgo(elapsedSeconds, this.i18n.currentLanguage) } : undefined;
    return { lastseenText: await this.i18n.getTranslation(phrase.key, parameters), online: phrase.online };
  }

  private messagesOf(documents: readonly QueryDocumentSnapshot[]): ChatMessage[] {
    return documents.map((document) =>
      this.transform.plainToClass(ChatMessage, { ...document.data(), id: document.id }),
    );
  }
}

/** The message with the id its document will have, chosen now so that it is stored once however often it goes out. */
function withNewId(record: ChatMessage): ChatMessage & { id: string } {
  record.id ??= newDocumentId();
  return record as ChatMessage & { id: string };
}
