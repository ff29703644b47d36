import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, Timestamp, type Backend } from '@app/services/backend/port';
import type { PushNotificationLike } from '@app/start-up/push-notifications.port';
import { openTestDevice, provideTestBackend, signUpMember, type TestMember } from '../../../testing/backend-test-bed';
import { storedDocument } from '../../../testing/stored-documents';
import { backendPushTransport, type PushTokenKeeper } from './backend-push-transport';
import { PushNotificationService } from './push-notification.service';
import { tokenRecord } from './push-token-record';
import type { PushEvents } from './push-transport';

/** A chat message from one member to another, as the chat screen adds it. */
async function sendMessage(from: Backend, sender: TestMember, recipient: TestMember, text: string): Promise<void> {
  const chatId = [sender.uid, recipient.uid].sort().join(',');
  await from.db.addDoc(collection('chats', chatId, 'messages'), {
    from: sender.uid,
    read: false,
    type: 'message',
    message: text,
    timestamp: Timestamp.now(),
    latitude: null,
    longitude: null,
    picture: null,
  });
}

const pushOf = (sender: TestMember, body: string): PushNotificationLike => ({
  body,
  data: { extra: JSON.stringify({ from: sender.uid }) },
});

function memoryKeeper(): PushTokenKeeper & { kept: string | null } {
  return {
    kept: null,
    get() {
      return this.kept;
    },
    set(token) {
      this.kept = token;
    },
  };
}

function recordingEvents() {
  const tokens: string[] = [];
  const received: PushNotificationLike[] = [];
  const events: PushEvents = {
    token: (value) => tokens.push(value),
    received: (push) => received.push(push),
    tapped: () => undefined,
  };
  return { tokens, received, events };
}

describe('PushNotificationService with the embedded backend', () => {
  beforeEach(() => {
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: [provideTestBackend()] });
  });
  afterEach(() => TestBed.resetTestingModule());

  it('stores the token for the member it is recorded for and shows the pushes of messages sent to the member', async () => {
    const backend = TestBed.inject(BACKEND);
    const push = TestBed.inject(PushNotificationService);
    expect(push.isPushNotificationsAvailable).toBe(true);
    await push.preparePushNotifications();
    const token = await firstValueFrom(push.token$.pipe(filter(Boolean)));

    const bea = await signUpMember(backend, 'bea');
    push.recordTokenFor(bea.uid);
    await expect.poll(() => storedDocument(`notification_tokens/${bea.uid}`)).toEqual({ token });

    const sender = openTestDevice();
    const ana = await signUpMember(sender, 'ana');
    await sendMessage(sender, ana, bea, 'Hola, ¿qué tal?');
    await expect.poll(() => firstValueFrom(push.notifications$)).toEqual(pushOf(ana, 'Hola, ¿qué tal?'));

    // Asking again neither changes the token nor doubles the listener.
    await push.preparePushNotifications();
    expect(await firstValueFrom(push.token$)).toBe(token);
    const seen: (PushNotificationLike | null)[] = [];
    const watching = push.notifications$.subscribe((value) => seen.push(value));
    await sendMessage(sender, ana, bea, 'second');
    await expect.poll(() => seen.length).toBe(2);
    watching.unsubscribe();
    expect(seen[1]).toEqual(pushOf(ana, 'second'));

    await push.removeToken(bea.uid);
    expect(storedDocument(`notification_tokens/${bea.uid}`)).toBeNull();
  });
});

describe('the backend push transport', () => {
  it('registers again with the kept token on a new connection, and receives what was sent meanwhile', async () => {
    const keeper = memoryKeeper();
    const first = openTestDevice();
    const bea = await signUpMember(first, 'bea');
    const before = recordingEvents();
    const transport = backendPushTransport(first.device!, keeper);
    await transport.prepare(before.events);
    transport.stop?.();
    const [token] = before.tokens;
    expect(keeper.kept).toBe(token);
    await first.db.setDoc(tokenRecord(bea.uid), { token });
    first.close();

    const sender = openTestDevice();
    const ana = await signUpMember(sender, 'ana');
    await sendMessage(sender, ana, bea, 'while you were away');

    const again = openTestDevice();
    const after = recordingEvents();
    const reattached = backendPushTransport(again.device!, keeper);
    try {
      await reattached.prepare(after.events);
      expect(after.tokens).toEqual([token]);
      await expect.poll(() => after.received).toEqual([pushOf(ana, 'while you were away')]);
    } finally {
      reattached.stop?.();
    }
  });

  it('takes the new token the backend hands out for a kept one it never gave', async () => {
    const keeper = memoryKeeper();
    keeper.kept = 'A'.repeat(43);
    const recorder = recordingEvents();
    const transport = backendPushTransport(openTestDevice().device!, keeper);
    try {
      await transport.prepare(recorder.events);
    } finally {
      transport.stop?.();
    }
    expect(recorder.tokens).toHaveLength(1);
    expect(recorder.tokens[0]).not.toBe('A'.repeat(43));
    expect(keeper.kept).toBe(recorder.tokens[0]);
  });
});
