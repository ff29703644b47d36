/**
 * Pairs of members in their own conversations, each member listening to the conversation's
 * messages (ordered by `timestamp`, after a cursor) while both send: the time from `addDoc` to
 * the other member's listener delivering that message.
 */
import {
  Timestamp,
  collection,
  doc,
  orderBy,
  query,
  startAfter,
  type QuerySnapshot,
} from '../../src/app/services/backend/port.js';
import type { Client } from '../../server/test/conformance/support/engines.js';
import { summarize, type Summary } from './stats.js';

export type { Client };

export interface DeliverySetup {
  /** A new phone's connection. */
  client(): Client;
  /** Signs a member in where the engine has accounts; answers the member's uid. */
  member(client: Client, index: number): Promise<string>;
}

export interface DeliveryOptions {
  pairs: number;
  messagesPerMember: number;
  /** Each member sends one message this often. */
  intervalMs: number;
}

export interface DeliveryResult {
  latency: Summary;
  delivered: number;
  expected: number;
  messagesPerSecond: number;
}

interface Member {
  client: Client;
  uid: string;
  stop?: () => void;
}

function message(from: string, text: string) {
  return {
    from,
    type: 'message',
    message: text,
    timestamp: Timestamp.now(),
    read: false,
    latitude: null,
    longitude: null,
    picture: null,
  };
}

async function openPair(setup: DeliverySetup, pair: number) {
  const a: Member = { client: setup.client(), uid: '' };
  const b: Member = { client: setup.client(), uid: '' };
  [a.uid, b.uid] = await Promise.all([setup.member(a.client, pair * 2), setup.member(b.client, pair * 2 + 1)]);
  const chatId = `${a.uid},${b.uid}`;
  await a.client.db.setDoc(doc('chats', chatId), { chat: true });
  const opening = await a.client.db.addDoc(collection(`chats/${chatId}/messages`), message(a.uid, 'hello'));
  const cursor = await a.client.db.getDoc(opening);
  return {
    a,
    b,
    chatId,
    newest: query(collection(`chats/${chatId}/messages`), orderBy('timestamp'), startAfter(cursor)),
  };
}

export async function runDelivery(setup: DeliverySetup, options: DeliveryOptions): Promise<DeliveryResult> {
  const pairs = [];
  for (let start = 0; start < options.pairs; start += 25) {
    const batch = Array.from({ length: Math.min(25, options.pairs - start) }, (_, k) => openPair(setup, start + k));
    pairs.push(...(await Promise.all(batch)));
  }

  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const expected = options.pairs * 2 * options.messagesPerMember;
  let firstSend = Number.POSITIVE_INFINITY;
  let lastDelivery = 0;
  let allDelivered: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (allDelivered = resolve));

  const listening: Promise<void>[] = [];
  for (const { a, b, newest } of pairs) {
    for (const me of [a, b]) {
      listening.push(
        new Promise<void>((ready, failed) => {
          let first = true;
          me.stop = me.client.db.onSnapshot(newest, {
            next: (snapshot: QuerySnapshot) => {
              const now = performance.now();
              if (first) {
                first = false;
                ready();
              }
              for (const change of snapshot.docChanges()) {
                if (change.type !== 'added' || change.doc.get('from') === me.uid) continue;
                const started = sentAt.get(change.doc.get('message') as string);
                if (started === undefined) continue;
                latencies.push(now - started);
                lastDelivery = now;
                if (latencies.length === expected) allDelivered();
              }
            },
            error: failed,
          });
        }),
      );
    }
  }
  await Promise.all(listening);

  const sends: Promise<void>[] = [];
  pairs.forEach(({ a, b, chatId }, pair) => {
    for (const [side, me] of [a, b].entries()) {
      sends.push(
        (async () => {
          await new Promise((r) => setTimeout(r, Math.random() * options.intervalMs));
          for (let n = 0; n < options.messagesPerMember; n++) {
            const text = `p${pair}-${side}-${n}`;
            const started = performance.now();
            firstSend = Math.min(firstSend, started);
            sentAt.set(text, started);
            await me.client.db.addDoc(collection(`chats/${chatId}/messages`), message(me.uid, text));
            const wait = options.intervalMs - (performance.now() - started);
            if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          }
        })(),
      );
    }
  });
  await Promise.all(sends);
  await Promise.race([done, new Promise((r) => setTimeout(r, 30_000))]);

  for (const { a, b } of pairs) for (const me of [a, b]) me.stop?.();
  return {
    latency: summarize(latencies),
    delivered: latencies.length,
    expected,
    messagesPerSecond: latencies.length / ((lastDelivery - firstSend) / 1000),
  };
}
