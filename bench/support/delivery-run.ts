/**
 * Pairs of members in their own conversations, each member listening to the conversation's
 * messages (ordered by `timestamp`, after a cursor) while both send as the app sends: the
 * message and both chat-list entries in one batch. Measured: the time from the send to the
 * other member's listener delivering that message. Both members of a pair live in one process,
 * so a message's send and delivery are read from the same clock.
 */
import {
  Timestamp,
  collection,
  doc,
  orderBy,
  query,
  startAfter,
  type DocumentData,
  type Query,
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

/** How busy a process of phones was while sending. */
export interface ClientLoad {
  /** Event-loop delay, p99 (a delivery waits this long behind the process's other work). */
  loopDelayP99Ms: number;
  cpuPercent: number;
}

export interface DeliveryResult {
  latency: Summary;
  delivered: number;
  expected: number;
  messagesPerSecond: number;
  /** The busiest phone process, when the phones ran in several. */
  clients?: ClientLoad;
}

/** What one process measured; times are machine-wide milliseconds, so processes can be joined. */
export interface DeliveryFigures {
  latencies: number[];
  expected: number;
  firstSend: number;
  lastDelivery: number;
  load?: ClientLoad;
}

interface Member {
  client: Client;
  uid: string;
  stop?: () => void;
}

interface Pair {
  index: number;
  a: Member;
  b: Member;
  chatId: string;
  newest: Query;
}

const DELIVERY_TIMEOUT_MS = 30_000;

/** Comparable across processes on one machine to well under a millisecond. */
export function machineNow(): number {
  return performance.timeOrigin + performance.now();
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

/** As the app sends a message: the message and both members' chat-list entries, one batch. */
function send(client: Client, chatId: string, from: string, to: string, record: DocumentData): Promise<void> {
  return client.db
    .writeBatch()
    .set(doc(collection(`chats/${chatId}/messages`)), record)
    .set(doc('users', from, 'chats', to), record, { merge: true })
    .set(doc('users', to, 'chats', from), record, { merge: true })
    .commit();
}

async function openPair(setup: DeliverySetup, index: number): Promise<Pair> {
  const a: Member = { client: setup.client(), uid: '' };
  const b: Member = { client: setup.client(), uid: '' };
  [a.uid, b.uid] = await Promise.all([setup.member(a.client, index * 2), setup.member(b.client, index * 2 + 1)]);
  const chatId = `${a.uid},${b.uid}`;
  await a.client.db.setDoc(doc('chats', chatId), { chat: true });
  const opening = await a.client.db.addDoc(collection(`chats/${chatId}/messages`), message(a.uid, 'hello'));
  const cursor = await a.client.db.getDoc(opening);
  return {
    index,
    a,
    b,
    chatId,
    newest: query(collection(`chats/${chatId}/messages`), orderBy('timestamp'), startAfter(cursor)),
  };
}

/** Pairs `first` ≤ i < `first + count`, opened and listening, ready to send on `send`. */
export class DeliveryProbe {
  private readonly sentAt = new Map<string, number>();
  private readonly latencies: number[] = [];
  private firstSend = Number.POSITIVE_INFINITY;
  private lastDelivery = 0;
  private allDelivered: () => void = () => undefined;

  private constructor(
    private readonly pairs: Pair[],
    private readonly options: DeliveryOptions,
  ) {}

  static async open(
    setup: DeliverySetup,
    options: DeliveryOptions,
    first: number,
    count: number,
  ): Promise<DeliveryProbe> {
    const pairs: Pair[] = [];
    for (let start = first; start < first + count; start += 25) {
      const batch = Array.from({ length: Math.min(25, first + count - start) }, (_, k) => openPair(setup, start + k));
      pairs.push(...(await Promise.all(batch)));
    }
    const probe = new DeliveryProbe(pairs, options);
    await probe.listen();
    return probe;
  }

  private get expected(): number {
    return this.pairs.length * 2 * this.options.messagesPerMember;
  }

  private listen(): Promise<unknown> {
    const listening: Promise<void>[] = [];
    for (const { a, b, newest } of this.pairs) {
      for (const me of [a, b]) {
        listening.push(
          new Promise<void>((ready, failed) => {
            me.stop = me.client.db.onSnapshot(newest, {
              next: (snapshot: QuerySnapshot) => {
                const now = machineNow();
                ready();
                for (const change of snapshot.docChanges()) {
                  if (change.type !== 'added' || change.doc.get('from') === me.uid) continue;
                  const started = this.sentAt.get(change.doc.get('message') as string);
                  if (started === undefined) continue;
                  this.latencies.push(now - started);
                  this.lastDelivery = now;
                  if (this.latencies.length === this.expected) this.allDelivered();
                }
              },
              error: failed,
            });
          }),
        );
      }
    }
    return Promise.all(listening);
  }

  /** Every member sends its messages at the pace, starting at a random moment of the first interval. */
  async send(): Promise<DeliveryFigures> {
    const { intervalMs, messagesPerMember } = this.options;
    const done = new Promise<void>((resolve) => (this.allDelivered = resolve));
    const sends: Promise<void>[] = [];
    for (const { index, a, b, chatId } of this.pairs) {
      for (const [side, me] of [a, b].entries()) {
        const other = side === 0 ? b : a;
        sends.push(
          (async () => {
            await new Promise((r) => setTimeout(r, Math.random() * intervalMs));
            for (let n = 0; n < messagesPerMember; n++) {
              const text = `p${index}-${side}-${n}`;
              const started = machineNow();
              this.firstSend = Math.min(this.firstSend, started);
              this.sentAt.set(text, started);
              await send(me.client, chatId, me.uid, other.uid, message(me.uid, text));
              const wait = intervalMs - (machineNow() - started);
              if (wait > 0) await new Promise((r) => setTimeout(r, wait));
            }
          })(),
        );
      }
    }
    await Promise.all(sends);
    if (this.latencies.length < this.expected)
      await Promise.race([done, new Promise((r) => setTimeout(r, DELIVERY_TIMEOUT_MS))]);
    return {
      latencies: this.latencies,
      expected: this.expected,
      firstSend: this.firstSend,
      lastDelivery: this.lastDelivery,
    };
  }

  close(): void {
    for (const { a, b } of this.pairs) for (const me of [a, b]) me.stop?.();
  }
}

/** Joins what several processes measured into one result. */
export function combineFigures(parts: DeliveryFigures[]): DeliveryResult {
  const latencies = parts.flatMap((part) => part.latencies);
  const firstSend = Math.min(...parts.map((part) => part.firstSend));
  const lastDelivery = Math.max(...parts.map((part) => part.lastDelivery));
  const loads = parts.flatMap((part) => (part.load ? [part.load] : []));
  return {
    latency: summarize(latencies),
    delivered: latencies.length,
    expected: parts.reduce((sum, part) => sum + part.expected, 0),
    messagesPerSecond: latencies.length / ((lastDelivery - firstSend) / 1000),
    clients:
      loads.length === 0
        ? undefined
        : {
            loopDelayP99Ms: Math.max(...loads.map((load) => load.loopDelayP99Ms)),
            cpuPercent: Math.max(...loads.map((load) => load.cpuPercent)),
          },
  };
}

/** All pairs in this process (the emulator's side-by-side run, where clients are few). */
export async function runDelivery(setup: DeliverySetup, options: DeliveryOptions): Promise<DeliveryResult> {
  const probe = await DeliveryProbe.open(setup, options, 0, options.pairs);
  try {
    return combineFigures([await probe.send()]);
  } finally {
    probe.close();
  }
}
