import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, Timestamp } from '../../../../src/app/services/backend/port.js';
import { eventually } from '../../../../src/testing/eventually.js';
import { settle, World, type Member } from './world.js';

interface ReceivedPush {
  title?: string;
  body: string;
  data: { extra: string };
}

describe('a push to the recipient for each new chat message', () => {
  let world: World;
  let maria: Member;
  let joao: Member;
  let received: ReceivedPush[];

  beforeAll(async () => {
    world = await World.start();
    maria = await world.member('maria');
    joao = await world.member('joao');
    await maria.client.db.setDoc(doc('users', maria.uid), { name: 'mARIA', lastname: 'silva', active: true });
    const { token } = (await joao.device.send('push.register', {})) as { token: string };
    await joao.client.db.setDoc(doc('notification_tokens', joao.uid), { token });
    received = [];
    joao.device.events$('push').subscribe((push) => received.push(push as ReceivedPush));
  });
  afterAll(() => world?.close());

  async function send(from: Member, to: Member, fields: Record<string, unknown>): Promise<void> {
    const chatId = `${to.uid},${from.uid}`;
    await from.client.db.setDoc(doc('chats', chatId), { chat: true });
    await from.client.db.addDoc(collection(`chats/${chatId}/messages`), {
      from: from.uid,
      read: false,
      timestamp: Timestamp.now(),
      latitude: null,
      longitude: null,
      picture: null,
      ...fields,
    });
  }

  const longText = `${'palabra '.repeat(40)}fin`;

  it.each([
    { kind: 'a text', fields: { type: 'message', message: 'Olá, tudo bem?' }, body: 'Maria: Olá, tudo bem?' },
    { kind: 'a picture', fields: { type: 'picture', picture: 'data:image/jpeg;base64,AAAA' }, body: 'Maria: Picture' },
    {
      kind: 'a location',
      fields: { type: 'location', location: 'Current location', latitude: 38.7, longitude: -9.1 },
      body: 'Maria: Location',
    },
    {
      kind: 'a voice message',
      fields: { type: 'audio', audio: 'chats/a,b/audio/v1', audioDuration: 3.1 },
      body: 'Maria: Voice message',
    },
    { kind: 'a long text', fields: { type: 'message', message: longText }, body: `Maria: ${longText.slice(0, 139)}…` },
  ])("announces $kind with the sender's name and uid", async ({ fields, body }) => {
    received.length = 0;
    await send(maria, joao, fields);
    await eventually(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({ body, data: { extra: JSON.stringify({ from: maria.uid }) } });
    expect(JSON.parse(received[0].data.extra)).toEqual({ from: maria.uid });
  });

  it("names a correction of the recipient's message as one, and its edit sends nothing more", async () => {
    const chatId = `${joao.uid},${maria.uid}`;
    await joao.client.db.setDoc(doc('chats', chatId), { chat: true });
    const original = await joao.client.db.addDoc(collection(`chats/${chatId}/messages`), {
      from: joao.uid,
      type: 'message',
      message: 'Eu tem vinte anos',
      read: false,
      timestamp: Timestamp.now(),
      latitude: null,
      longitude: null,
      picture: null,
    });
    received.length = 0;
    const correction = doc(`chats/${chatId}/messages`, `${original.id}_correction_${maria.uid}`);
    await maria.client.db.setDoc(correction, {
      from: maria.uid,
      type: 'correction',
      message: 'Eu tenho vinte anos',
      corrects: original.id,
      comment: null,
      read: false,
      timestamp: Timestamp.now(),
      latitude: null,
      longitude: null,
      picture: null,
    });
    await eventually(() =>
      expect(received.map((push) => push.body)).toEqual(['Maria: Correction: Eu tenho vinte anos']),
    );
    await maria.client.db.setDoc(correction, { comment: 'tenho, não tem' }, { merge: true });
    await settle();
    expect(received).toHaveLength(1);
  });

  it('finds the recipient whichever order the conversation id has', async () => {
    received.length = 0;
    const chatId = `${maria.uid},${joao.uid}`;
    await maria.client.db.addDoc(collection(`chats/${chatId}/messages`), {
      from: maria.uid,
      type: 'message',
      message: 'oi',
      read: false,
      timestamp: Timestamp.now(),
      latitude: null,
      longitude: null,
      picture: null,
    });
    await eventually(() => expect(received.map((push) => push.body)).toEqual(['Maria: oi']));
  });

  it('sends nothing to a member without a registered device, nor for a sender outside the conversation', async () => {
    const rui = await world.member('rui');
    const rui$ = [] as unknown[];
    rui.device.events$('push').subscribe((push) => rui$.push(push));
    await rui.device.send('push.register', {});
    received.length = 0;
    await send(maria, rui, { type: 'message', message: 'no token yet' });
    await world.backend.store.add(`chats/${joao.uid},${rui.uid}/messages`, {
      from: maria.uid,
      type: 'message',
      message: 'forged',
    });
    await settle();
    expect(rui$).toEqual([]);
    expect(received).toEqual([]);
  });

  it('does not send again when a message is marked read', async () => {
    received.length = 0;
    await send(maria, joao, { type: 'message', message: 'read me' });
    await eventually(() => expect(received).toHaveLength(1));
    const messages = await world.backend.store.query({ collection: `chats/${joao.uid},${maria.uid}/messages` });
    const latest = messages.find((message) => message.data['message'] === 'read me')!;
    await joao.client.db.setDoc(doc(latest.path), { read: true }, { merge: true });
    await settle();
    expect(received).toHaveLength(1);
  });
});
