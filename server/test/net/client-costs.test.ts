import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEFAULT_LIMITS, type ServerLimits } from '../../src/config-limits.js';
import { eventually } from '../../../src/testing/eventually.js';
import { heapAfterGc } from '../support/heap.js';
import { startTestBackend, type TestBackend } from '../support/in-process.js';

const MIB = 1024 * 1024;
/** A photo as large as a document may be (its path and field name take the rest). */
const PHOTO_BYTES = MIB - 100;

/** Text as a photo's is: it does not compress, so the socket's deflate does not shrink what waits. */
function photoText(bytes: number): string {
  return randomBytes(Math.ceil((bytes * 3) / 4))
    .toString('base64')
    .slice(0, bytes);
}

/**
 * Fills a member's public photo list with `count` photos of 1 MiB: of one letter repeated
 * (cheap to send) or, where what waits for a client is measured, as photos are.
 */
async function photos(running: TestBackend, uid: string, count: number, letter: string | null = 'x'): Promise<void> {
  const image = letter === null ? photoText(PHOTO_BYTES) : letter.repeat(PHOTO_BYTES);
  await Promise.all(
    Array.from({ length: count }, (_, i) => running.backend.store.set(`users/${uid}/photos/p${i}`, { image })),
  );
}

/**
 * A visitor's socket that keeps no answer: it counts the frames of each listener and times each
 * reply, so that what it receives costs this process nothing.
 */
class CountingClient {
  private nextId = 1;
  private readonly replies = new Map<number, (frame: { ok: boolean; error?: { code: string } }) => void>();
  readonly snapshots = new Map<string, number>();
  closed = false;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const head = data.subarray(0, 120).toString();
      const listener = /^\{"ev":"snapshot","listenerId":"([^"]+)"/.exec(head);
      if (listener) {
        this.snapshots.set(listener[1], (this.snapshots.get(listener[1]) ?? 0) + 1);
        return;
      }
      const id = /^\{"id":(\d+),"ok":(true|false)/.exec(head);
      if (!id) return;
      const ok = id[2] === 'true';
      this.replies.get(Number(id[1]))?.({ ok, ...(ok ? {} : JSON.parse(data.toString())) });
      this.replies.delete(Number(id[1]));
    });
    socket.on('close', () => (this.closed = true));
  }

  static async open(url: string): Promise<CountingClient> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new CountingClient(socket);
  }

  request(body: Record<string, unknown>): Promise<{ ok: boolean; error?: { code: string } }> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      this.socket.send(JSON.stringify({ id, ...body }));
    });
  }

  listen(listenerId: string, collection: string) {
    return this.request({ op: 'listen', listenerId, query: { collection } });
  }
}

async function backendWith(limits: Partial<ServerLimits>): Promise<TestBackend> {
  return startTestBackend({ limits: { ...DEFAULT_LIMITS, ...limits } });
}

describe('listeners of one result', () => {
  let running: TestBackend;
  const clients: CountingClient[] = [];
  const connect = async () => {
    const client = await CountingClient.open(running.wsUrl);
    clients.push(client);
    return client;
  };

  beforeAll(async () => {
    running = await backendWith({ listenerBytesPerConnection: 48 * MIB, listenerBytesTotal: 80 * MIB });
    await photos(running, 'm1', 32);
    await photos(running, 'm2', 32, 'y');
    await photos(running, 'm3', 20, 'z');
  });
  afterAll(async () => {
    for (const client of clients) client.socket.close();
    await running.close();
  });

  it('share it: 16 listeners of one visitor on a 32 MiB result hold it once', async () => {
    const heapBefore = heapAfterGc();
    const visitor = await connect();
    const answers = await Promise.all(Array.from({ length: 16 }, (_, i) => visitor.listen(`l${i}`, 'users/m1/photos')));
    expect(answers.every((answer) => answer.ok)).toBe(true);
    await eventually(() => expect(visitor.snapshots.size).toBe(16), 20_000);
    const { listenerBytes } = running.backend.usage();
    expect(listenerBytes).toBeGreaterThan(31 * MIB);
    expect(listenerBytes).toBeLessThan(32 * MIB);
    // Before results were shared, each listener kept a copy of its own: 16 × 32 MiB.
    await eventually(() => expect(running.backend.usage().pendingOutput).toBe(0), 20_000);
    expect(heapAfterGc() - heapBefore).toBeLessThan(3 * 32 * MIB);

    const another = await connect();
    await Promise.all(Array.from({ length: 16 }, (_, i) => another.listen(`l${i}`, 'users/m1/photos')));
    expect(running.backend.usage().listenerBytes).toBe(listenerBytes);
  });

  it('refuse a result past what one connection or the whole server may hold, as resource-exhausted', async () => {
    const first = await connect();
    expect(await first.listen('a', 'users/m1/photos')).toMatchObject({ ok: true });
    // 32 + 32 MiB is past this connection's 48.
    expect(await first.listen('b', 'users/m2/photos')).toMatchObject({
      ok: false,
      error: { code: 'resource-exhausted' },
    });
    const second = await connect();
    expect(await second.listen('b', 'users/m2/photos')).toMatchObject({ ok: true });
    // 32 + 32 + 20 MiB is past the server's 80; a result already held still has room.
    const third = await connect();
    expect(await third.listen('c', 'users/m3/photos')).toMatchObject({
      ok: false,
      error: { code: 'resource-exhausted' },
    });
    expect(await third.listen('a', 'users/m1/photos')).toMatchObject({ ok: true });
    expect(running.backend.usage().listenerBytes).toBeLessThan(80 * MIB);
  });
});

describe('a client that does not keep up', () => {
  let running: TestBackend;
  beforeAll(async () => {
    running = await backendWith({
      maxResultBytes: 34 * MIB,
      readPauseBytes: 2 * MIB,
      outputBytesPerConnection: 40 * MIB,
    });
    await photos(running, 'm1', 32, null);
  });
  afterAll(() => running.close());

  it('is closed once its pending output would pass the limit, which it never does', async () => {
    const stalled = await CountingClient.open(running.wsUrl);
    expect(await stalled.listen('photos', 'users/m1/photos')).toMatchObject({ ok: true });
    stalled.socket.pause(); // reads nothing more from here on
    const sessions = () => [...running.backend.sessions()].length;
    expect(sessions()).toBe(1);
    let most = 0;
    for (let round = 0; round < 60 && sessions() > 0; round++) {
      await running.backend.store.set(`users/m1/photos/p${round % 32}`, { image: photoText(PHOTO_BYTES / 2) });
      most = Math.max(most, running.backend.usage().pendingOutput);
    }
    expect(sessions()).toBe(0);
    expect(most).toBeGreaterThan(10 * MIB);
    expect(most).toBeLessThanOrEqual(40 * MIB);
    stalled.socket.terminate();
  });

  it('gets no more answers while its output waits, and its reads hold no more than that', async () => {
    const stalled = await CountingClient.open(running.wsUrl);
    stalled.socket.pause();
    const reads = Array.from({ length: 40 }, () =>
      stalled.request({ op: 'query', query: { collection: 'users/m1/photos' } }),
    );
    void Promise.all(reads);
    let most = 0;
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      most = Math.max(most, running.backend.usage().pendingOutput);
    }
    // One 32 MiB answer taken by the socket, the others waiting unmade.
    expect(most).toBeLessThan(34 * MIB + 2 * MIB);
    expect(stalled.closed).toBe(false);
    stalled.socket.terminate();
  });
});

describe('a visitor reading large results', () => {
  let running: TestBackend;
  beforeAll(async () => {
    running = await backendWith({});
    await photos(running, 'm1', 32);
    await running.backend.store.set('users/m2', { name: 'small' });
  });
  afterAll(() => running.close());

  it('holds another client back by one of its reads at most, not by all of them', async () => {
    const visitor = await CountingClient.open(running.wsUrl);
    const other = await CountingClient.open(running.wsUrl);
    const large = { op: 'query', query: { collection: 'users/m1/photos' } };
    let started = performance.now();
    expect(await visitor.request(large)).toMatchObject({ ok: true });
    const oneLargeRead = performance.now() - started;

    started = performance.now();
    const reads = Promise.all(Array.from({ length: 20 }, () => visitor.request(large)));
    let done = false;
    void reads.then(() => (done = true));
    const delays: number[] = [];
    while (!done) {
      const asked = performance.now();
      await other.request({ op: 'get', path: 'users/m2' });
      delays.push(performance.now() - asked);
    }
    const allLargeReads = performance.now() - started;
    expect((await reads).every((answer) => answer.ok)).toBe(true);
    const worst = Math.max(...delays);
    console.info(
      `one large read ${oneLargeRead.toFixed(0)} ms, twenty ${allLargeReads.toFixed(0)} ms, the other client's worst read ${worst.toFixed(0)} ms`,
    );
    expect(worst).toBeLessThan(Math.max(3 * oneLargeRead, 250));
    expect(worst).toBeLessThan(allLargeReads / 4);
    visitor.socket.close();
    other.socket.close();
  });
});

describe('query shapes from a visitor', () => {
  let running: TestBackend;
  beforeAll(async () => {
    running = await backendWith({});
    await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        running.backend.store.set(`users/u${i}`, {
          active: true,
          order: i,
          name: `n${i}`,
          city: `c${i % 7}`,
          tags: [`t${i % 5}`],
        }),
      ),
    );
  });
  afterAll(() => running.close());

  const folderBytes = () =>
    fs.readdirSync(running.dataDir).reduce((sum, name) => {
      const stat = fs.statSync(path.join(running.dataDir, name));
      return stat.isFile() ? sum + stat.size : sum;
    }, 0);
  const indexRows = () =>
    running.backend.database
      .prepare(
        'SELECT (SELECT count(*) FROM document_indexes) AS indexes, (SELECT count(*) FROM document_index_entries) AS entries',
      )
      .get();

  it('make no index: 200 of them leave the indexes and the data folder as they were', async () => {
    const visitor = await CountingClient.open(running.wsUrl);
    const fields = ['name', 'city', 'order', 'active', 'tags', 'x', 'a.b', 'name.first'];
    // The duties of the new members (their order and creation time) are written after them.
    await eventually(async () => {
      const now = JSON.stringify(indexRows());
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(JSON.stringify(indexRows())).toBe(now);
    }, 10_000);
    const before = { rows: indexRows(), bytes: folderBytes() };
    const codes = new Map<string, number>();
    for (let i = 0; i < 200; i++) {
      const [f, g] = [fields[i % fields.length], fields[Math.floor(i / fields.length) % fields.length]];
      const where = [
        { field: f, op: '==', value: i },
        ...(i % 3 === 0 ? [{ field: `${g}.k${i}`, op: 'array-contains', value: 'v' }] : []),
      ];
      const query = {
        collection: 'users',
        where,
        ...(i % 2 === 0 ? { orderBy: { field: g, direction: i % 4 ? 'asc' : 'desc' } } : {}),
      };
      const answer = await visitor.request({ op: 'query', query });
      const code = answer.ok ? 'ok' : answer.error!.code;
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
    expect([...codes.keys()].sort()).toEqual(['failed-precondition', 'ok']);
    expect(indexRows()).toEqual(before.rows);
    expect(folderBytes()).toBe(before.bytes);
    visitor.socket.close();
  });
});
