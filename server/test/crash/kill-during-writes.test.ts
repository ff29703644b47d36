import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { RawClient } from '../net/raw-client.js';
import { indexFile } from '../storage/declared.js';
import { startServerProcess, type ServerProcess } from '../support/server-process.js';

const WRITES = 3000;
const KILL_AFTER_ACKS = 600;

function documentFor(i: number) {
  // Every field repeats the number, so a torn document shows as a mismatch.
  return { i, group: i % 4, copy: { i, text: `doc-${i}-`.repeat(50) }, list: [i, i, i], active: true };
}

function intact(id: string, data: Record<string, unknown>): boolean {
  const i = Number(id.slice(1));
  return (
    JSON.stringify(data) === JSON.stringify(documentFor(i)) ||
    JSON.stringify(data) === JSON.stringify({ ...documentFor(i), merged: i })
  );
}

let server: ServerProcess | undefined;

// The queries these tests read back with.
const INDEXES = [
  '--indexes',
  indexFile(['languages', 'group', 'i'], ['photos', 'active', 'tags contains', 'order desc']),
];

const account = { email: 'crash.test@example.com', password: 'crash-test-pass-1' };

/** The server runs with every module, so the writes are a signed-in member's own documents. */
async function signedIn(action: 'createAccount' | 'signIn'): Promise<{ client: RawClient; uid: string }> {
  const client = await RawClient.connect(server!.wsUrl);
  const reply = await client.request({ op: 'auth', action, args: account });
  if (!reply.ok) throw new Error(`${action} failed: ${JSON.stringify(reply.error)}`);
  return { client, uid: reply.result.user.uid as string };
}

/**
 * Sends `count` writes without waiting between them and kills the server with SIGKILL as soon
 * as `killAfter` of them are acknowledged; answers once the process is gone.
 */
async function burstThenKill(count: number, killAfter: number, send: (i: number) => Promise<boolean>): Promise<number> {
  let acks = 0;
  let killed: Promise<void> | null = null;
  let settled = 0;
  let wake: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (wake = resolve));
  for (let i = 0; i < count && !killed; i++) {
    void send(i)
      .then((ok) => {
        if (ok && ++acks >= killAfter && !killed) killed = server!.kill('SIGKILL').then(wake);
      })
      .catch(() => undefined) // requests cut off by the kill get no answer
      .finally(() => {
        if (++settled === count) wake();
      });
    if (i % 50 === 49) await new Promise((resolve) => setImmediate(resolve));
  }
  await done;
  await (killed ?? server!.kill('SIGKILL'));
  return acks;
}

afterEach(async () => {
  await server?.kill('SIGKILL');
  if (server) fs.rmSync(server.dataDir, { recursive: true, force: true });
  server = undefined;
});

describe('a crash in the middle of a burst of writes', () => {
  it('loses no acknowledged write and leaves no half-applied one', async () => {
    server = await startServerProcess({ args: INDEXES });
    const { client, uid } = await signedIn('createAccount');
    const collection = `users/${uid}/languages`;
    const acknowledged = new Set<string>();
    await burstThenKill(WRITES, KILL_AFTER_ACKS, async (i) => {
      const id = `d${i}`;
      const reply = await client.request({ op: 'set', path: `${collection}/${id}`, data: documentFor(i) });
      if (!reply.ok) throw new Error(`write ${id} failed: ${reply.error?.message}`);
      acknowledged.add(id);
      const merged = await client.request({ op: 'set', path: `${collection}/${id}`, data: { merged: i }, merge: true });
      if (merged.ok) acknowledged.add(`${id}+merged`);
      return true;
    });
    client.close();
    expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER_ACKS);
    expect(acknowledged.size).toBeLessThan(WRITES * 2); // the kill landed mid-burst

    await server.restart();
    const { client: reader } = await signedIn('signIn');
    const all = await reader.request({ op: 'query', query: { collection } });
    expect(all.ok).toBe(true);
    const stored = new Map<string, Record<string, unknown>>(
      all.result.map((d: { id: string; data: Record<string, unknown> }) => [d.id, d.data]),
    );
    for (const ack of acknowledged) {
      const [id, merged] = ack.split('+');
      expect(stored.has(id), `acknowledged ${id} is missing`).toBe(true);
      if (merged) expect(stored.get(id)!['merged'], `acknowledged merge of ${id} is missing`).toBe(Number(id.slice(1)));
    }
    for (const [id, data] of stored)
      expect(intact(id, data), `document ${id} is torn: ${JSON.stringify(data).slice(0, 200)}`).toBe(true);

    // The index made after the restart and the documents agree, and new writes work.
    const group = await reader.request({
      op: 'query',
      query: { collection, where: [{ field: 'group', op: '==', value: 1 }], orderBy: { field: 'i' } },
    });
    const expected = [...stored.values()]
      .filter((d) => d['group'] === 1)
      .map((d) => d['i'])
      .sort((a, b) => (a as number) - (b as number));
    expect(group.result.map((d: { data: { i: number } }) => d.data.i)).toEqual(expected);
    expect(await reader.request({ op: 'set', path: `${collection}/after`, data: { ok: true } })).toMatchObject({
      ok: true,
    });
    reader.close();
  });

  it('keeps every batch whole: an acknowledged one all there, any other all gone', async () => {
    server = await startServerProcess({ args: INDEXES });
    const { client, uid } = await signedIn('createAccount');
    const collection = `users/${uid}/interests`;
    const parts = ['a', 'b', 'c'];
    const acknowledged: number[] = [];
    await burstThenKill(WRITES / 3, KILL_AFTER_ACKS / 3, async (i) => {
      const writes = parts.map((part) => ({ op: 'set', path: `${collection}/b${i}${part}`, data: documentFor(i) }));
      const reply = await client.request({ op: 'batch', writes });
      if (reply.ok) acknowledged.push(i);
      return reply.ok;
    });
    client.close();
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER_ACKS / 3);
    expect(acknowledged.length).toBeLessThan(WRITES / 3);

    await server.restart();
    const { client: reader } = await signedIn('signIn');
    const stored = (await reader.request({ op: 'query', query: { collection } })).result as { id: string }[];
    const partsOf = new Map<string, string[]>();
    for (const { id } of stored) partsOf.set(id.slice(0, -1), [...(partsOf.get(id.slice(0, -1)) ?? []), id.slice(-1)]);
    for (const i of acknowledged) expect(partsOf.has(`b${i}`), `acknowledged batch ${i} is missing`).toBe(true);
    for (const [batch, found] of partsOf) expect(found.sort(), `batch ${batch} is torn`).toEqual(parts);
    reader.close();
  });

  it('keeps an index that was being maintained consistent through the crash', async () => {
    server = await startServerProcess({ args: INDEXES });
    const { client, uid } = await signedIn('createAccount');
    const collection = `users/${uid}/photos`;
    const query = {
      collection,
      where: [
        { field: 'active', op: '==', value: true },
        { field: 'tags', op: 'array-contains', value: 'a' },
      ],
      orderBy: { field: 'order', direction: 'desc' },
    };
    expect(await client.request({ op: 'query', query })).toMatchObject({ ok: true, result: [] });
    const acks = await burstThenKill(WRITES, KILL_AFTER_ACKS, async (i) => {
      const reply = await client.request({
        op: 'set',
        path: `${collection}/p${i % 300}`,
        data: { active: i % 3 !== 0, order: i, tags: i % 2 ? ['a', 'b'] : ['b'] },
      });
      return reply.ok;
    });
    expect(acks).toBeGreaterThanOrEqual(KILL_AFTER_ACKS);
    expect(acks).toBeLessThan(WRITES);
    client.close();
    await server.restart();
    const reader = await RawClient.connect(server.wsUrl);
    const all = (await reader.request({ op: 'query', query: { collection } })).result as {
      id: string;
      data: { active: boolean; order: number; tags: string[] };
    }[];
    const expected = all
      .filter((d) => d.data.active && d.data.tags.includes('a'))
      .sort((a, b) => b.data.order - a.data.order)
      .map((d) => d.id);
    const indexed = (await reader.request({ op: 'query', query })).result.map((d: { id: string }) => d.id);
    expect(indexed).toEqual(expected);
    reader.close();
  });
});
