import { firstValueFrom, Subject } from 'rxjs';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@app/models';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '@app/services/backend/embedded';
import { collection, doc, type DocumentReference, ref, Timestamp } from '@app/services/backend/port';
import { startTestBackend, type TestBackend } from '../../../../server/test/support/in-process';
import { openTestDevice, signUpMember } from '../../../testing/backend-test-bed';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { storedDocument } from '../../../testing/stored-documents';
import { fetchFile } from '../../../testing/fetch-file';
import { TAKEN_PORTRAIT } from '../../../testing/stored-pictures';
import {
  type ChatMember,
  chatServiceOn,
  memberOnOwnDevice,
  memberOnTestBed,
  readAs,
} from '../../../testing/chat-members';

import en from '../../../i18n/en.json';

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';

let me: ChatMember;
let other: ChatMember;

beforeEach(async () => {
  configureServiceTestBed();
  me = await memberOnTestBed();
  other = await memberOnOwnDevice();
});

const storedConversation = (a: string, b: string) => storedDocument(`chats/${a},${b}`);

describe('finding the conversation of two members', () => {
  it('creates one document on first contact, which either member then finds from either order', async () => {
    const created = await me.chat.getChatRef(me.uid, other.uid);

    const ids = [`${me.uid},${other.uid}`, `${other.uid},${me.uid}`];
    expect(ids).toContain(created.id);
    expect(storedDocument(created.path)).toEqual({ chat: true });
    expect(storedDocument(`chats/${ids.find((id) => id !== created.id)}`)).toBeNull();

    for (const [member, first, second] of [
      [me, me.uid, other.uid],
      [me, other.uid, me.uid],
      [other, other.uid, me.uid],
      [other, me.uid, other.uid],
    ] as const) {
      expect((await member.chat.getChatRef(first, second)).path).toBe(created.path);
    }
  });

  it.each([
    ['with the signed-in member first', (mine: string, theirs: string) => `${mine},${theirs}`],
    ['with the other member first', (mine: string, theirs: string) => `${theirs},${mine}`],
  ])('finds a conversation stored %s and creates no other', async (_, storedId) => {
    const id = storedId(me.uid, other.uid);
    await me.device.db.setDoc(doc('chats', id), { chat: true });

    expect((await me.chat.getChatRef(me.uid, other.uid)).id).toBe(id);
    expect((await other.chat.getChatRef(other.uid, me.uid)).id).toBe(id);
    const [a, b] = id.split(',');
    expect(storedConversation(b, a)).toBeNull();
  });

  it('leaves one conversation when both members open it at the same moment', async () => {
    const [mine, theirs] = await Promise.all([
      me.chat.getChatRef(me.uid, other.uid),
      other.chat.getChatRef(other.uid, me.uid),
    ]);

    expect(mine.path).toBe(theirs.path);
    const stored = [storedConversation(me.uid, other.uid), storedConversation(other.uid, me.uid)];
    expect(stored.filter((conversation) => conversation !== null)).toEqual([{ chat: true }]);
  });

  it('fails the lookup, without a reason, when the backend refuses it', async () => {
    // A member may not open a conversation between two others.
    const stranger = await memberOnOwnDevice();
    await expect(stranger.chat.getChatRef(me.uid, other.uid)).rejects.toBeUndefined();
  });

  it('keeps no failed lookup: signed in again, the member finds the conversation', async () => {
    const device = openTestDevice();
    const member = await signUpMember(device);
    const chat = chatServiceOn(device);
    await device.auth.signOut();
    await expect(chat.getChatRef(member.uid, other.uid)).rejects.toBeUndefined();

    await device.auth.signInWithEmailAndPassword(member.email, member.password);
    expect((await chat.getChatRef(member.uid, other.uid)).id.split(',').sort()).toEqual([member.uid, other.uid].sort());
  });

  it('keeps a conversation for its pair: the next member signed in on the device writes into their own', async () => {
    const earlier = await me.chat.getChatRef(me.uid, other.uid);
    await me.device.auth.signOut();
    const next = await signUpMember(me.device);

    await firstValueFrom(me.chat.sendChatMessage(next.uid, other.uid, 'from the next member', 'message'));
    const theirs = await me.chat.getChatRef(next.uid, other.uid);
    expect(theirs.path).not.toBe(earlier.path);
    const texts = async (conversation: DocumentReference) =>
      (await other.device.db.getDocs(collection(conversation.path, 'messages'))).docs.map((d) => d.get('message'));
    expect(await texts(theirs)).toEqual(['from the next member']);
    expect(await texts(earlier)).toEqual([]);
  });
});

describe('sending messages', () => {
  const sent = (text: string, kind: ChatMessage['type'], lat?: number | null, lng?: number | null, pic?: string) =>
    firstValueFrom(me.chat.sendChatMessage(me.uid, other.uid, text, kind, lat, lng, pic));

  it('stores each message and mirrors it into both chat-list entries, a later kind keeping older content', async () => {
    const steps = [
      {
        send: () => sent(' Hola, ¿qué tal? ', 'message'),
        message: { type: 'message', message: ' Hola, ¿qué tal? ', latitude: null, longitude: null, picture: null },
        entry: { type: 'message', message: ' Hola, ¿qué tal? ', picture: null },
      },
      {
        send: () => sent('', 'picture', null, null, PICTURE),
        message: { type: 'picture', picture: PICTURE, latitude: null, longitude: null },
        // The text of the earlier message stays beside the picture: readers go by `type`.
        entry: { type: 'picture', picture: PICTURE, message: ' Hola, ¿qué tal? ' },
      },
      {
        send: () => sent('Current location', 'location', 0, -58.38),
        message: { type: 'location', location: 'Current location', latitude: 0, longitude: -58.38, picture: null },
        entry: { type: 'location', location: 'Current location', latitude: 0, longitude: -58.38, picture: null },
      },
    ];
    const conversation = await me.chat.getChatRef(me.uid, other.uid);

    for (const step of steps) {
      const before = Date.now();
      const record = await step.send();
      const common = { from: me.uid, read: false, ...step.message };

      expect(record).toMatchObject(common);
      expect(record.timestamp.toMillis()).toBeGreaterThanOrEqual(before - 1);
      const stored = await me.device.db.getDocs(collection(conversation.path, 'messages'));
      const message = stored.docs.map((d) => d.data()).find((d) => d['timestamp'].isEqual(record.timestamp));
      expect(message).toEqual({ ...common, timestamp: record.timestamp });
      for (const [reader, path] of [
        [me, `users/${me.uid}/chats/${other.uid}`],
        [other, `users/${other.uid}/chats/${me.uid}`],
      ] as const) {
        expect(await readAs(reader, path)).toMatchObject({ ...common, ...step.entry, timestamp: record.timestamp });
      }
    }
    const pictureMessage = (await me.device.db.getDocs(collection(conversation.path, 'messages'))).docs
      .map((d) => d.data())
      .find((d) => d['type'] === 'picture');
    expect(pictureMessage).not.toHaveProperty('message');
  });

  it('fails the send with the reason when its conversation cannot be found', async () => {
    await me.device.auth.signOut();
    await expect(sent('hello', 'message')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('takes one request to send once the conversation is known, and none to find it again for read marks', async () => {
    const conversation = await me.chat.getChatRef(me.uid, other.uid); // as opening the chat screen does
    const incoming = await other.device.db.addDoc(collection(conversation.path, 'messages'), {
      from: other.uid,
      type: 'message',
      message: 'read me',
      read: false,
      timestamp: Timestamp.now(),
      latitude: null,
      longitude: null,
      picture: null,
    });
    const frames = vi.spyOn(WebSocket.prototype, 'send');
    const requests = () => frames.mock.calls.map(([frame]) => JSON.parse(String(frame)) as Record<string, unknown>);

    await sent('one round trip', 'message');
    const [send, ...more] = requests();
    expect(more).toEqual([]);
    expect(send).toMatchObject({ op: 'batch' });
    const messageId = (send['writes'] as { path: string }[])[0].path.split('/').pop();
    expect((send['writes'] as { path: string }[]).map((write) => write.path)).toEqual([
      `${conversation.path}/messages/${messageId}`,
      `users/${me.uid}/chats/${other.uid}`,
      `users/${other.uid}/chats/${me.uid}`,
    ]);

    frames.mockClear();
    await me.chat.updateMessageGroupReadStatus(me.uid, other.uid, [incoming.id]);
    expect(requests()).toMatchObject([{ op: 'set', path: incoming.path, data: { read: true }, merge: true }]);
    frames.mockRestore();
  });

  it('stores neither the message nor an entry when the backend refuses the send', async () => {
    const conversation = await me.chat.getChatRef(me.uid, other.uid);
    await me.device.auth.signOut();
    const refusal = sent('refused', 'message');
    await expect(refusal).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(refusal).rejects.not.toMatchObject({ message: en.CHAT_BLOCKED_NOT_SENT });
    expect((await other.device.db.getDocs(collection(conversation.path, 'messages'))).empty).toBe(true);
    expect(await readAs(other, `users/${other.uid}/chats/${me.uid}`)).toBeUndefined();
  });

  it.each([
    { case: 'the other member blocks the member', blocker: () => other, blocked: () => me },
    { case: 'the member blocks the other', blocker: () => me, blocked: () => other },
  ])('refuses a send while $case, saying so, and stores nothing', async ({ blocker, blocked }) => {
    await me.device.db.setDoc(doc('users', me.uid), { name: 'Me' });
    await other.device.db.setDoc(doc('users', other.uid), { name: 'Other' });
    await blocker()
      .device.db.writeBatch()
      .set(doc('users', blocker().uid), { blockedUsers: { [blocked().uid]: true } }, { merge: true })
      .set(doc('users', blocked().uid), { blockedBy: { [blocker().uid]: true } }, { merge: true })
      .commit();
    const conversation = await me.chat.getChatRef(me.uid, other.uid);

    await expect(sent('still there?', 'message')).rejects.toMatchObject({
      code: 'permission-denied',
      message: en.CHAT_BLOCKED_NOT_SENT,
    });
    expect((await other.device.db.getDocs(collection(conversation.path, 'messages'))).empty).toBe(true);
    expect(await readAs(other, `users/${other.uid}/chats/${me.uid}`)).toBeUndefined();
  });
});

describe("correcting the other member's message", () => {
  async function sentBy(writer: ChatMember, text: string, type = 'message'): Promise<ChatMessage> {
    const partner = writer === me ? other : me;
    const conversation = await writer.chat.getChatRef(writer.uid, partner.uid);
    // As the app writes a message, with every field its kind has.
    const fields = {
      from: writer.uid,
      type,
      message: text,
      read: false,
      timestamp: Timestamp.now(),
      latitude: null,
      longitude: null,
      picture: type === 'picture' ? `${conversation.path}/pictures/p1.jpg` : null,
    };
    const stored = await writer.device.db.addDoc(collection(conversation.path, 'messages'), fields);
    return { ...fields, id: stored.id } as unknown as ChatMessage;
  }
  const received = (text: string, type = 'message') => sentBy(other, text, type);
  const correctionsIn = async () => {
    const conversation = await me.chat.getChatRef(me.uid, other.uid);
    const stored = await me.device.db.getDocs(collection(conversation.path, 'messages'));
    return stored.docs.filter((d) => d.data()['type'] === 'correction').map((d) => ({ id: d.id, ...d.data() }));
  };

  it('stores one correction per message and member with both chat-list entries; saving again changes it in place', async () => {
    const original = await received('Yo tengo veinte año');

    await me.chat.saveCorrection(me.uid, other.uid, original, 'Yo tengo veinte años', 'Plural');
    const [first] = await correctionsIn();
    expect(first).toMatchObject({
      id: `${original.id}_correction_${me.uid}`,
      from: me.uid,
      message: 'Yo tengo veinte años',
      corrects: original.id,
      comment: 'Plural',
      read: false,
    });
    for (const [reader, path] of [
      [me, `users/${me.uid}/chats/${other.uid}`],
      [other, `users/${other.uid}/chats/${me.uid}`],
    ] as const) {
      expect(await readAs(reader, path)).toMatchObject({ type: 'correction', message: 'Yo tengo veinte años' });
    }

    await me.chat.saveCorrection(me.uid, other.uid, original, 'Tengo veinte años', null);
    expect(await correctionsIn()).toEqual([{ ...first, message: 'Tengo veinte años', comment: null }]);
  });

  it.each([
    { case: 'a picture', send: () => received('', 'picture') },
    { case: "the member's own message", send: () => sentBy(me, 'Hi') },
  ])('is refused for $case, and nothing is stored', async ({ send }) => {
    const target = await send();
    await expect(me.chat.saveCorrection(me.uid, other.uid, target, 'Hello', null)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await correctionsIn()).toEqual([]);
  });
});

describe('sending a picture', () => {
  it("stores it in the conversation's folder and sends its storage path and size, which only the two members resolve", async () => {
    const record = await me.chat.sendPictureMessage(me.uid, other.uid, TAKEN_PORTRAIT);
    const conversation = await me.chat.getChatRef(me.uid, other.uid);

    expect(record.picture).toMatch(new RegExp(`^chats/${conversation.id}/pictures/[0-9a-f]{32}$`));
    const stored = (await me.device.db.getDocs(collection(conversation.path, 'messages'))).docs.map((d) => d.data());
    expect(stored).toEqual([
      {
        from: me.uid,
        type: 'picture',
        picture: record.picture,
        pictureWidth: 6,
        pictureHeight: 9,
        read: false,
        latitude: null,
        longitude: null,
        timestamp: record.timestamp,
      },
    ]);
    expect(await readAs(other, `users/${other.uid}/chats/${me.uid}`)).toMatchObject({
      type: 'picture',
      picture: record.picture,
    });

    const address = await other.device.storage.getDownloadURL(ref(record.picture!));
    const file = await fetchFile(address);
    expect([file.status, file.type, ...file.bytes.subarray(0, 2)]).toEqual([200, 'image/jpeg', 0xff, 0xd8]);
    const stranger = await memberOnOwnDevice();
    await expect(stranger.device.storage.getDownloadURL(ref(record.picture!))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // Nor is the file among the public ones, where an address without a signature would find it.
    expect((await fetchFile(address.replace('/media/private/', '/media/').split('?')[0])).status).toBe(404);
    expect((await fetchFile(address.split('?')[0])).status).toBe(403);
  });

  it('sends nothing when the picture cannot be stored', async () => {
    // The store takes files by their bytes: these are no picture at all.
    const broken = { ...TAKEN_PORTRAIT, dataUrl: 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==' };
    await expect(me.chat.sendPictureMessage(me.uid, other.uid, broken)).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    const conversation = await other.chat.getChatRef(other.uid, me.uid);
    expect((await other.device.db.getDocs(collection(conversation.path, 'messages'))).size).toBe(0);
  });
});

/** The first bytes of a WebM recording (its EBML header naming "webm"), as the store checks them. */
const WEBM_VOICE = Uint8Array.from([
  0x1a, 0x45, 0xdf, 0xa3, 0x87, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, 0xec, 0x80, 1, 2,
]);
const voiceOf = (bytes: Uint8Array, contentType = 'audio/webm') => ({
  file: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }),
  contentType,
  duration: 3.1,
  waveform: [0, 128, 255],
});

describe('sending a voice message', () => {
  it("stores it in the conversation's audio folder and sends its path, length and waveform with the chat-list entries", async () => {
    const record = await me.chat.sendVoiceMessage(me.uid, other.uid, voiceOf(WEBM_VOICE));
    const conversation = await me.chat.getChatRef(me.uid, other.uid);

    expect(record.audio).toMatch(new RegExp(`^chats/${conversation.id}/audio/[0-9a-f]{32}$`));
    const stored = (await me.device.db.getDocs(collection(conversation.path, 'messages'))).docs.map((d) => d.data());
    expect(stored).toEqual([
      {
        from: me.uid,
        type: 'audio',
        audio: record.audio,
        audioDuration: 3.1,
        audioWaveform: [0, 128, 255],
        read: false,
        latitude: null,
        longitude: null,
        picture: null,
        timestamp: record.timestamp,
      },
    ]);
    for (const [reader, entry] of [
      [other, `users/${other.uid}/chats/${me.uid}`],
      [me, `users/${me.uid}/chats/${other.uid}`],
    ] as const) {
      expect(await readAs(reader, entry)).toMatchObject({ type: 'audio', audio: record.audio });
    }

    const file = await fetchFile(await other.device.storage.getDownloadURL(ref(record.audio as string)));
    expect([file.status, file.type, file.bytes.length]).toEqual([200, 'audio/webm', WEBM_VOICE.length]);
    const stranger = await memberOnOwnDevice();
    await expect(stranger.device.storage.getDownloadURL(ref(record.audio as string))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  it.each([
    ['bytes that are no recording', voiceOf(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]))],
    ['a recording claimed as another type', voiceOf(WEBM_VOICE, 'audio/ogg')],
  ])('sends nothing for %s', async (_name, voice) => {
    await expect(me.chat.sendVoiceMessage(me.uid, other.uid, voice)).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    const conversation = await other.chat.getChatRef(other.uid, me.uid);
    expect((await other.device.db.getDocs(collection(conversation.path, 'messages'))).size).toBe(0);
  });
});

describe('pages of older messages', () => {
  /** 25 messages one second apart, alternating senders; ids oldest first. */
  async function conversationOf25(): Promise<string[]> {
    const conversation = await me.chat.getChatRef(me.uid, other.uid);
    const ids: string[] = [];
    for (let i = 0; i < 25; i++) {
      const sender = i % 2 === 0 ? me : other;
      const record = {
        from: sender.uid,
        type: 'message',
        message: `m${i}`,
        read: false,
        timestamp: new Timestamp(1_700_000_000 + i, 0),
        latitude: null,
        longitude: null,
        picture: null,
      };
      ids.push((await sender.device.db.addDoc(collection(conversation.path, 'messages'), record)).id);
    }
    return ids;
  }

  const page = (cursor?: string) => firstValueFrom(me.chat.getUserChatsWithInterlocutor$(me.uid, other.uid, cursor));
  const idsOf = (messages: ChatMessage[]) => messages.map((message) => message.id);

  it('gives the newest 20 newest first with the message before them, then the 5 before, then an empty page', async () => {
    const ids = await conversationOf25();
    const newestFirst = [...ids].reverse();

    const first = await page();
    expect(idsOf(first.chatDocuments)).toEqual(newestFirst.slice(0, 20));
    expect(first.chatDocuments[0]).toMatchObject({ from: me.uid, message: 'm24', read: false });
    expect(first.lastSeenDoc?.id).toBe(ids[24]);
    expect(first.beforePage?.id).toBe(ids[4]);

    const second = await page(first.chatDocuments[19].id);
    expect(idsOf(second.chatDocuments)).toEqual(newestFirst.slice(20));
    expect(second.lastSeenDoc?.id).toBe(ids[4]);
    expect(second.beforePage).toBeNull();

    const afterOldest = await page(ids[0]);
    expect(afterOldest).toEqual({ lastSeenDoc: null, chatDocuments: [], beforePage: null });
  });

  it('gives an empty page for a conversation without messages', async () => {
    expect(await page()).toEqual({ lastSeenDoc: null, chatDocuments: [], beforePage: null });
  });
});

describe('a page whose cursor message has been deleted', () => {
  // Members cannot delete messages; the backend can, so this runs on a backend of its own.
  let server: TestBackend;
  const devices: EmbeddedBackend[] = [];

  beforeAll(async () => {
    server = await startTestBackend();
  });

  afterAll(async () => {
    devices.forEach((device) => device.close());
    await server.close();
  });

  it('starts at the newest message', async () => {
    const connect = () => {
      const device = connectEmbeddedBackend({
        url: server.wsUrl,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        storage: memoryStorage(),
      });
      devices.push(device);
      return memberOnOwnDevice(device);
    };
    const [ana, ben] = [await connect(), await connect()];
    for (const text of ['first', 'second', 'third']) {
      await firstValueFrom(ana.chat.sendChatMessage(ana.uid, ben.uid, text, 'message'));
    }
    const newest = await firstValueFrom(ana.chat.getUserChatsWithInterlocutor$(ana.uid, ben.uid));
    const cursor = newest.chatDocuments[1];
    await server.backend.store.delete(
      `chats/${(await ana.chat.getChatRef(ana.uid, ben.uid)).id}/messages/${cursor.id}`,
    );

    const page = await firstValueFrom(ana.chat.getUserChatsWithInterlocutor$(ana.uid, ben.uid, cursor.id));
    expect(page.chatDocuments.map((message) => message.message)).toEqual(['third', 'first']);
    expect(page.lastSeenDoc?.id).toBe(newest.chatDocuments[0].id);
  });
});

describe('the live message listener', () => {
  it('delivers every message after the page, oldest first, until another conversation is loaded', async () => {
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'before', 'message'));
    const { lastSeenDoc } = await firstValueFrom(me.chat.getUserChatsWithInterlocutor$(me.uid, other.uid));
    const deliveries: ChatMessage[][] = [];
    let ended = false;
    me.chat.getUserChatsWithInterlocutorRealtime$(me.uid, other.uid, lastSeenDoc).subscribe({
      next: (messages) => deliveries.push(messages),
      complete: () => (ended = true),
    });

    await eventually(() => expect(deliveries).toEqual([[]]));
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'one', 'message'));
    await firstValueFrom(me.chat.sendChatMessage(me.uid, other.uid, 'two', 'message'));
    await eventually(() =>
      expect(deliveries.at(-1)).toMatchObject([
        { from: other.uid, message: 'one', id: expect.any(String) },
        { from: me.uid, message: 'two', id: expect.any(String) },
      ]),
    );

    const third = await memberOnOwnDevice();
    const next: ChatMessage[][] = [];
    me.chat.getUserChatsWithInterlocutorRealtime$(me.uid, third.uid).subscribe((messages) => next.push(messages));
    expect(ended).toBe(true);
    await eventually(() => expect(next).toEqual([[]]));
  });

  it('stops when the stop signal is emitted, and delivers nothing more', async () => {
    const stopped: ChatMessage[][] = [];
    const watching: ChatMessage[][] = [];
    let ended = false;
    me.chat.getUserChatsWithInterlocutorRealtime$(me.uid, other.uid).subscribe({
      next: (messages) => stopped.push(messages),
      complete: () => (ended = true),
    });
    await eventually(() => expect(stopped).toHaveLength(1));

    me.chat.stopListeningToChatUpdates$.next();
    expect(ended).toBe(true);
    // The other member's own listener shows when the message has been delivered to listeners.
    const watcher = other.chat
      .getUserChatsWithInterlocutorRealtime$(other.uid, me.uid)
      .subscribe((m) => watching.push(m));
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'after the stop', 'message'));
    await eventually(() => expect(watching.at(-1)).toHaveLength(1));
    watcher.unsubscribe();
    expect(stopped).toEqual([[]]);
  });
});

describe('read marks and the chat rules', () => {
  it("marks the other member's messages and both chat-list entries read", async () => {
    const sent = await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'read me', 'message'));
    const { chatDocuments } = await firstValueFrom(me.chat.getUserChatsWithInterlocutor$(me.uid, other.uid));
    const conversation = await me.chat.getChatRef(me.uid, other.uid);

    await me.chat.updateMessageGroupReadStatus(
      me.uid,
      other.uid,
      chatDocuments.map((message) => message.id!),
    );
    await eventually(async () =>
      expect(await readAs(me, `${conversation.path}/messages/${chatDocuments[0].id}`)).toMatchObject({
        read: true,
        message: 'read me',
        timestamp: sent.timestamp,
      }),
    );

    const result = new Subject<boolean>();
    const answered = firstValueFrom(result);
    await me.chat.updateReads(me.uid, other.uid, result);
    expect(await answered).toBe(true);
    expect(await readAs(me, `users/${me.uid}/chats/${other.uid}`)).toMatchObject({ read: true, message: 'read me' });
    await eventually(async () =>
      expect(await readAs(other, `users/${other.uid}/chats/${me.uid}`)).toMatchObject({ read: true }),
    );
  });

  it('sends a refused read mark of the own entry to the result stream', async () => {
    const result = new Subject<boolean>();
    const failure = firstValueFrom(result).catch((error: unknown) => error);
    // Signed in as "me", the member may not write a third member's entries.
    const stranger = await memberOnOwnDevice();
    await me.chat.updateReads(stranger.uid, other.uid, result);
    expect(await failure).toMatchObject({ code: 'permission-denied' });
  });

  it('records the acceptance of the chat rules on the member', async () => {
    await me.chat.acceptChatRules(me.uid);
    expect(await readAs(me, `users/${me.uid}`)).toMatchObject({ acceptedChatRules: true });
  });
});
