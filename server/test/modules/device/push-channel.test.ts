import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmbeddedBackend } from '../../../../src/app/services/backend/embedded/index.js';
import { sendPush } from '../../../src/modules/device/index.js';
import { eventually } from '../../../../src/testing/eventually.js';
import { settle, World } from '../duties/world.js';

const push = (n: number) => ({ body: `push ${n}`, data: { extra: JSON.stringify({ from: 'someone' }) } });

describe('push registration and delivery over the connection', () => {
  let world: World;

  beforeAll(async () => {
    world = await World.start();
  });
  afterAll(() => world?.close());

  async function device(token?: string) {
    const { client, device: channel, session } = await world.connect();
    const received: { body: string }[] = [];
    channel.events$('push').subscribe((payload) => received.push(payload as { body: string }));
    const answer = (await channel.send('push.register', token === undefined ? {} : { token })) as { token: string };
    return { client, session, received, token: answer.token };
  }

  async function disconnect(client: EmbeddedBackend, connectionId: string) {
    client.close();
    await eventually(() =>
      expect([...world.backend.sessions()].some((s) => s.connectionId === connectionId)).toBe(false),
    );
  }

  async function awayDevice() {
    const phone = await device();
    await disconnect(phone.client, phone.session.connectionId);
    return phone.token;
  }

  it('hands out a new token, and the same token again to a device that comes back with it', async () => {
    const first = await device();
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const other = await device();
    expect(other.token).not.toBe(first.token);
    const again = await device(first.token);
    expect(again.token).toBe(first.token);
    // A token this backend never handed out is not taken over; the device gets its own.
    const stranger = await device('A'.repeat(43));
    expect(stranger.token).not.toBe('A'.repeat(43));
  });

  it.each([
    { args: { token: 42 } },
    { args: { token: 'short' } },
    { args: { token: 'x'.repeat(43) + '/' } },
    { args: 'token' },
  ])('refuses push.register with $args', async ({ args }) => {
    const { device: channel } = await world.connect();
    await expect(channel.send('push.register', args)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('delivers to every connection holding the token, and only to those', async () => {
    const phone = await device();
    const tab = await device(phone.token);
    const bystander = await device();
    sendPush(world.backend, phone.token, push(1));
    await eventually(() => expect([phone.received, tab.received]).toEqual([[push(1)], [push(1)]]));
    await settle();
    expect(bystander.received).toEqual([]);
  });

  it('keeps pushes for a device that is away and hands them over once when it is back', async () => {
    const token = await awayDevice();
    sendPush(world.backend, token, push(1));
    sendPush(world.backend, token, push(2));
    const back = await device(token);
    await eventually(() => expect(back.received).toEqual([push(1), push(2)]));
    await disconnect(back.client, back.session.connectionId);
    const later = await device(token);
    await settle();
    expect(later.received).toEqual([]);
  });

  it('drops kept pushes older than a day', async () => {
    const token = await awayDevice();
    sendPush(world.backend, token, push(1));
    world.backend.database
      .prepare('UPDATE push_pending SET created_at = created_at - 86400001 WHERE token = ?')
      .run(token);
    sendPush(world.backend, token, push(2));
    const back = await device(token);
    await eventually(() => expect(back.received).toEqual([push(2)]));
  });

  it('keeps at most the 50 newest pushes for a device that is away', async () => {
    const token = await awayDevice();
    for (let n = 1; n <= 60; n++) sendPush(world.backend, token, push(n));
    const back = await device(token);
    await eventually(() => expect(back.received).toHaveLength(50));
    expect(back.received[0]).toEqual(push(11));
    expect(back.received[49]).toEqual(push(60));
  });

  it('keeps nothing for a token it never handed out (a phone with its own push service)', async () => {
    sendPush(world.backend, 'fcm-token-of-a-phone', push(1));
    const count = world.backend.database
      .prepare('SELECT COUNT(*) FROM push_pending WHERE token = ?')
      .pluck()
      .get('fcm-token-of-a-phone');
    expect(count).toBe(0);
  });
});
