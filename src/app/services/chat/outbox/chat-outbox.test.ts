import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ChatMessage } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { memoryStorage } from '@app/services/backend/embedded';
import { type Backend, collection, doc, Timestamp } from '@app/services/backend/port';
import { DevicePreferences } from '@app/services/device/device-preferences';
import { signUpMember, type TestMember } from '../../../../testing/backend-test-bed';
import { type ChatMember, memberOnOwnDevice } from '../../../../testing/chat-members';
import { openCuttableDevice } from '../../../../testing/cuttable-device';
import { eventually } from '../../../../testing/eventually';
import { configureServiceTestBed } from '../../../../testing/service-test-bed';
import { ChatService } from '../chat.service';
import { Conversations } from '../conversations';
import { ChatOutbox } from './chat-outbox';
import { KeptOutbox, outboxKey } from './kept-outbox';

const settle = (ms = 800) => new Promise((resolve) => setTimeout(resolve, ms));

let preferences: DevicePreferences;
let bo: ChatMember;

beforeEach(async () => {
  TestBed.resetTestingModule();
  configureServiceTestBed();
  // The phone's own store, which outlives a reload of the app.
  preferences = TestBed.inject(DevicePreferences);
  bo = await memberOnOwnDevice();
});

/** The app on that phone; a second one over the same device storage is the app after a reload. */
function appOn(device: Backend) {
  const injector = createEnvironmentInjector(
    [ChatService, Conversations, ChatOutbox, KeptOutbox, { provide: BACKEND, useValue: device }],
    TestBed.inject(EnvironmentInjector),
  );
  onTestFinished(() => injector.destroy());
  const outbox = injector.get(ChatOutbox);
  return {
    chat: injector.get(ChatService),
    outbox,
    pending: async () => (await firstValueFrom(outbox.pending$)).map(({ to, message }) => `${to}:${message.message}`),
  };
}

const kept = (member: TestMember) => preferences.get(outboxKey(member.uid));

/** What Bo's phone reads of the conversation with the member, oldest first. */
async function storedFor(member: TestMember): Promise<{ message: unknown; read: unknown }[]> {
  const conversation = await bo.chat.getChatRef(bo.uid, member.uid);
  const stored = await bo.device.db.getDocs(collection(conversation.path, 'messages'));
  return stored.docs
    .map((message) => message.data())
    .sort((a, b) => (a['timestamp'] as Timestamp).toMillis() - (b['timestamp'] as Timestamp).toMillis())
    .map(({ message, read }) => ({ message, read }));
}

describe('ChatOutbox', () => {
  it('sends at once with a connection and keeps nothing on the device afterwards', async () => {
    const phone = openCuttableDevice();
    const ana = await signUpMember(phone.device, 'ana');
    const app = appOn(phone.device);
    await firstValueFrom(app.chat.sendChatMessage(ana.uid, bo.uid, 'Hola Bo', 'message'));
    expect(await storedFor(ana)).toEqual([{ message: 'Hola Bo', read: false }]);
    expect(await app.pending()).toEqual([]);
    expect(await kept(ana)).toBeNull();
  });

  it('keeps messages written without a connection, on their way in order, and sends each once when it is back', async () => {
    const phone = openCuttableDevice();
    const ana = await signUpMember(phone.device, 'ana');
    const app = appOn(phone.device);
    phone.cut();
    await eventually(() => expect(phone.device.connected).toBe(false));

    const delivered: string[] = [];
    for (const text of ['first, offline', 'second, offline']) {
      app.chat.sendChatMessage(ana.uid, bo.uid, text, 'message').subscribe((record) => delivered.push(record.message!));
      await settle(5); // a time of its own for each
    }
    expect(await app.pending()).toEqual([`${bo.uid}:first, offline`, `${bo.uid}:second, offline`]);
    await eventually(async () => expect(JSON.parse((await kept(ana)) ?? '[]')).toHaveLength(2));
    // Past the wait of a request for the connection: nothing failed, nothing went out.
    await settle();
    expect(delivered).toEqual([]);

    phone.mend();
    await eventually(() => expect(delivered).toEqual(['first, offline', 'second, offline']));
    expect(await storedFor(ana)).toEqual([
      { message: 'first, offline', read: false },
      { message: 'second, offline', read: false },
    ]);
    expect(await app.pending()).toEqual([]);
    await eventually(async () => expect(await kept(ana)).toBeNull());
  });

  it('still has them after a reload without a connection, and sends them once it is back', async () => {
    const session = memoryStorage();
    const before = openCuttableDevice(session);
    const ana = await signUpMember(before.device, 'ana');
    const app = appOn(before.device);
    before.cut();
    app.chat.sendChatMessage(ana.uid, bo.uid, 'written before the reload', 'message').subscribe();
    await eventually(async () => expect(await kept(ana)).not.toBeNull());
    before.device.close();

    const after = openCuttableDevice(session, { cut: true });
    const reloaded = appOn(after.device);
    await settle(300);
    after.mend();
    await eventually(async () =>
      expect(await storedFor(ana)).toEqual([{ message: 'written before the reload', read: false }]),
    );
    await eventually(async () => expect(await kept(ana)).toBeNull());
    expect(await reloaded.pending()).toEqual([]);
  });

  it('does not send again a kept message that had reached the backend', async () => {
    const errors = vi.spyOn(console, 'error');
    const session = memoryStorage();
    const phone = openCuttableDevice(session);
    const ana = await signUpMember(phone.device, 'ana');
    const app = appOn(phone.device);
    phone.cut();
    app.chat.sendChatMessage(ana.uid, bo.uid, 'stored once', 'message').subscribe();
    await eventually(async () => expect(await kept(ana)).not.toBeNull());
    const keptBeforeSending = (await kept(ana))!;
    phone.mend();
    await eventually(async () => expect(await storedFor(ana)).toHaveLength(1));
    const conversation = await bo.chat.getChatRef(bo.uid, ana.uid);
    const [message] = (await bo.device.db.getDocs(collection(conversation.path, 'messages'))).docs;
    await bo.chat.updateMessageGroupReadStatus(bo.uid, ana.uid, [message.id]);
    await eventually(async () => expect(await storedFor(ana)).toEqual([{ message: 'stored once', read: true }]));

    // The app went before it could forget the message: the device still holds it.
    phone.device.close();
    await preferences.set(outboxKey(ana.uid), keptBeforeSending);
    const reloaded = appOn(openCuttableDevice(session).device);
    await eventually(async () => expect(await kept(ana)).toBeNull());
    expect(await reloaded.pending()).toEqual([]);
    expect(await storedFor(ana)).toEqual([{ message: 'stored once', read: true }]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('drops the member’s unsent messages from the device at sign-out, and sends them for nobody', async () => {
    const phone = openCuttableDevice();
    const ana = await signUpMember(phone.device, 'ana');
    const app = appOn(phone.device);
    phone.cut();
    let ended = false;
    app.chat.sendChatMessage(ana.uid, bo.uid, 'never sent', 'message').subscribe({ complete: () => (ended = true) });
    await eventually(async () => expect(await kept(ana)).not.toBeNull());

    // Signed out on the device even though the backend could not be told.
    await expect(phone.device.auth.signOut()).rejects.toMatchObject({ code: 'unavailable' });
    await eventually(async () => expect(await kept(ana)).toBeNull());
    expect(await app.pending()).toEqual([]);
    expect(ended).toBe(true);

    phone.mend();
    await eventually(() => expect(phone.device.connected).toBe(true));
    await phone.device.auth.signInWithEmailAndPassword(ana.email, ana.password);
    await settle();
    expect(await app.pending()).toEqual([]);
    expect(await storedFor(ana)).toEqual([]);
  });

  it('fails a message the backend refuses and keeps nothing of it', async () => {
    const phone = openCuttableDevice();
    const ana = await signUpMember(phone.device, 'ana');
    const app = appOn(phone.device);
    await eventually(() => expect(phone.device.connected).toBe(true));
    // Nobody may send in another member's name.
    const forged = Object.assign(new ChatMessage(), { id: 'forged-message', from: bo.uid, message: 'as Bo' });
    await expect(app.outbox.send(ana.uid, bo.uid, forged as ChatMessage & { id: string })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await app.pending()).toEqual([]);
    expect(await kept(ana)).toBeNull();
    expect(
      (await bo.device.db.getDoc(doc('chats', `${ana.uid},${bo.uid}`, 'messages', 'forged-message'))).exists(),
    ).toBe(false);
  });
});
