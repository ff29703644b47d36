/**
 * The embedded adapter across a server crash: the process is killed and started again on the
 * same port and data; open listeners come back by themselves, calls made meanwhile wait for
 * the server or fail clearly.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type EmbeddedBackendOptions,
  type WebSocketConstructor,
} from '../../../src/app/services/backend/embedded/index.js';
import { BackendError, Timestamp, collection, doc, orderBy, query } from '../../../src/app/services/backend/port.js';
import { startServerProcess, type ServerProcess } from '../support/server-process.js';
import { SnapshotRecorder, ids, kinds } from './support/snapshot-recorder.js';

describe('embedded adapter across a server restart', () => {
  let server: ServerProcess;
  const clients: EmbeddedBackend[] = [];
  const connect = (extra: Partial<EmbeddedBackendOptions> = {}) => {
    const client = connectEmbeddedBackend({
      url: server.wsUrl,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storage: memoryStorage(),
      timings: { reconnectInitialDelayMs: 50, reconnectMaxDelayMs: 300 },
      ...extra,
    });
    clients.push(client);
    return client;
  };

  beforeAll(async () => {
    server = await startServerProcess();
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await server?.kill('SIGKILL');
    if (server) fs.rmSync(server.dataDir, { recursive: true, force: true });
  });

  /** A member with an account where the server has accounts, so its own chat list is writable under any rules. */
  async function member(client: EmbeddedBackend): Promise<{ uid: string; signedIn: boolean }> {
    const email = `m${randomUUID().slice(0, 8)}@example.com`;
    try {
      const account = await client.auth.createUserWithEmailAndPassword(email, 'restart-secret-1');
      return { uid: account.uid, signedIn: true };
    } catch {
      return { uid: `u${randomUUID().slice(0, 8)}`, signedIn: false };
    }
  }

  it('a listener delivers again after the restart and then sees new writes; a call made meanwhile waits', async () => {
    const client = connect();
    const { uid, signedIn } = await member(client);
    const chats = `users/${uid}/chats`;
    await client.db.setDoc(doc(chats, 'first'), { timestamp: new Timestamp(100, 0), message: 'before' });
    const recorder = new SnapshotRecorder();
    const stop = client.db.onSnapshot(query(collection(chats), orderBy('timestamp', 'desc')), recorder.observer);
    expect(ids((await recorder.next()).snapshot)).toEqual(['first']);
    const reachable: boolean[] = [];
    const watching = client.connected$.subscribe((connected) => reachable.push(connected));

    await server.kill('SIGKILL');
    const readWhileDown = client.db.getDoc(doc(chats, 'first'));
    await new Promise((r) => setTimeout(r, 300));
    expect(client.connected).toBe(false);
    await server.restart();

    expect((await readWhileDown).get('message')).toBe('before');
    // Told as it happened: reachable, out of reach, back.
    expect(reachable).toEqual([true, false, true]);
    watching.unsubscribe();
    const again = await recorder.next();
    expect(ids(again.snapshot)).toEqual(['first']);
    expect(again.changes).toEqual([]); // nothing changed while away: nothing is "added" twice
    if (signedIn) expect(client.auth.currentAccount()?.uid).toBe(uid);

    await client.db.setDoc(doc(chats, 'second'), { timestamp: new Timestamp(200, 0), message: 'after' });
    const after = await recorder.until((s) => s.size === 2);
    expect(ids(after.snapshot)).toEqual(['second', 'first']);
    expect(kinds(after.changes)).toEqual(['added:second']);
    stop();
  });

  it('changes made while a listener was away arrive with their kinds when it is back', async () => {
    const storage = memoryStorage();
    // Slow to come back, so the writes below happen while this listener is away.
    const away = connect({ storage, timings: { reconnectInitialDelayMs: 3_000, reconnectMaxDelayMs: 3_000 } });
    const { uid } = await member(away);
    const chats = `users/${uid}/chats`;
    await away.db.setDoc(doc(chats, 'a'), { timestamp: new Timestamp(1, 0) });
    await away.db.setDoc(doc(chats, 'b'), { timestamp: new Timestamp(2, 0) });
    const recorder = new SnapshotRecorder();
    away.db.onSnapshot(query(collection(chats), orderBy('timestamp')), recorder.observer);
    await recorder.next();

    await server.kill('SIGKILL');
    await server.restart();
    const writer = connect({ storage }); // the same kept session, as a second tab would have
    // Replaced without its order field, so it leaves the ordered result (chat-list entries are never deleted).
    await writer.db.setDoc(doc(chats, 'a'), { read: true });
    await writer.db.setDoc(doc(chats, 'b'), { text: 'edited' }, { merge: true });
    expect(away.connected).toBe(false);

    const delivery = await recorder.until((s) => s.size === 1);
    expect(ids(delivery.snapshot)).toEqual(['b']);
    expect(kinds(delivery.changes)).toEqual(['removed:a', 'modified:b']);
    expect(delivery.snapshot.docs[0].get('text')).toBe('edited');
  });

  it('calls made while the server stays down fail as "unavailable" once the wait is over', async () => {
    const client = connect({ timings: { connectWaitMs: 700, reconnectInitialDelayMs: 50, reconnectMaxDelayMs: 200 } });
    await client.db.getDoc(doc('users', 'nobody'));
    await server.kill('SIGKILL');
    try {
      const started = Date.now();
      const outcomes = await Promise.allSettled([
        client.db.getDoc(doc('users', 'nobody')),
        client.db.setDoc(doc('users', 'nobody'), { a: 1 }),
        client.functions.call('storeAdvAnswer', { advQuestion: 'q', answer: 'answer1' }),
      ]);
      for (const outcome of outcomes) {
        expect(outcome.status).toBe('rejected');
        const reason = (outcome as PromiseRejectedResult).reason as BackendError;
        expect(reason).toBeInstanceOf(BackendError);
        expect(reason.code).toBe('unavailable');
      }
      expect(Date.now() - started).toBeGreaterThanOrEqual(600);
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      await server.restart();
    }
    // and the same client works again once the server is back
    expect((await client.db.getDoc(doc('users', 'nobody'))).exists()).toBe(false);
  });

  it('a call made late in a long outage goes out soon after the server is back, not at the next back-off', async () => {
    // The back-off grows to seconds while the server stays away; a waiting call must not sit that out.
    const client = connect({
      timings: { reconnectInitialDelayMs: 100, reconnectMaxDelayMs: 8_000, connectWaitMs: 30_000 },
    });
    await client.db.getDoc(doc('users', 'nobody'));
    await server.kill('SIGKILL');
    await new Promise((r) => setTimeout(r, 7_000));
    const read = client.db.getDoc(doc('users', 'nobody'));
    await server.restart();
    const back = Date.now();
    expect((await read).exists()).toBe(false);
    expect(Date.now() - back).toBeLessThan(2_000);
  });

  it('an added document whose answer a drop swallowed is stored once, and the add reports success', async () => {
    let armed = true;
    /** Cuts the connection as soon as the first write into a chat list has left, before any answer. */
    class DropAfterWrite extends WebSocket {
      override send(data: string): void {
        const drop = armed && data.includes('/chats') && /"op":"(add|set)"/.test(data);
        if (drop) armed = false;
        super.send(data, () => drop && this.terminate());
      }
    }
    const client = connect({ WebSocket: DropAfterWrite as unknown as WebSocketConstructor });
    const { uid } = await member(client);
    const chats = collection(`users/${uid}/chats`);
    const added = await client.db.addDoc(chats, { timestamp: new Timestamp(1, 0), message: 'once' });
    expect(armed).toBe(false);
    expect((await client.db.getDocs(chats)).docs.map((d) => d.id)).toEqual([added.id]);
  });

  it('a batch whose answer a drop swallowed is applied once, and the commit reports success', async () => {
    let armed = true;
    class DropAfterBatch extends WebSocket {
      override send(data: string): void {
        const drop = armed && data.includes('"op":"batch"');
        if (drop) armed = false;
        super.send(data, () => drop && this.terminate());
      }
    }
    const client = connect({ WebSocket: DropAfterBatch as unknown as WebSocketConstructor });
    const { uid } = await member(client);
    const messages = collection(`chats/${uid},other/messages`);
    const message = doc(messages);
    // Applied a second time, the message would be its sender's update: the rules refuse that.
    const record = {
      from: uid,
      type: 'message',
      read: false,
      message: 'once',
      timestamp: new Timestamp(1, 0),
      latitude: null,
      longitude: null,
      picture: null,
    };
    await client.db
      .writeBatch()
      .set(message, record)
      .set(doc(`users/${uid}/chats/other`), record, { merge: true })
      .commit();
    expect(armed).toBe(false);
    expect((await client.db.getDocs(messages)).docs.map((d) => d.id)).toEqual([message.id]);
  });

  it('a client closed while still connecting ends quietly, and its calls fail as "unavailable"', async () => {
    const client = connect();
    client.close(); // the socket is still connecting: an unhandled error here would end the process
    await new Promise((r) => setTimeout(r, 200));
    const error = await client.db.getDoc(doc('users', 'nobody')).catch((e: unknown) => e);
    expect((error as BackendError).code).toBe('unavailable');
  });
});
