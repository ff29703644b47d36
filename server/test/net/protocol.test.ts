import { describe, expect, it } from 'vitest';
import { startBareBackend } from './bare-backend.js';

describe('document operations over the socket', () => {
  it('writes, reads and queries with timestamps and server times in wire form', async () => {
    const { connect } = await startBareBackend();
    const client = await connect();
    const set = await client.request({
      op: 'set',
      path: 'users/a',
      data: {
        name: 'ana',
        createdOn: { $ts: [1700000000, 5] },
        seen: { at: { $sv: 'serverTimestamp' } },
        odd: { $map: { $x: 1 } },
      },
    });
    expect(set).toEqual({ id: 1, ok: true });
    await client.request({ op: 'set', path: 'users/a', data: { age: 30 }, merge: true });
    const got = await client.request({ op: 'get', path: 'users/a' });
    expect(got.result).toMatchObject({
      id: 'a',
      path: 'users/a',
      data: { name: 'ana', age: 30, createdOn: { $ts: [1700000000, 5] }, odd: { $map: { $x: 1 } } },
    });
    expect(got.result.data.seen.at.$ts).toHaveLength(2);
    expect(await client.request({ op: 'get', path: 'users/none' })).toMatchObject({
      ok: true,
      result: { id: 'none', path: 'users/none' },
    });
    expect((await client.request({ op: 'get', path: 'users/none' })).result).not.toHaveProperty('data');

    const added = await client.request({ op: 'add', collection: 'users/a/photos', data: { likes_count: 0 } });
    expect(added.result.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(added.result.path).toBe(`users/a/photos/${added.result.id}`);
    const listed = await client.request({
      op: 'query',
      query: { collection: 'users/a/photos', where: [{ field: 'likes_count', op: '==', value: 0 }] },
    });
    expect(listed.result).toEqual([{ id: added.result.id, path: added.result.path, data: { likes_count: 0 } }]);
    expect(await client.request({ op: 'delete', path: 'users/a' })).toMatchObject({ ok: true });
    expect((await client.request({ op: 'get', path: 'users/a' })).result).not.toHaveProperty('data');
  });

  it('streams listener snapshots: the full id order and only what changed', async () => {
    const { connect } = await startBareBackend();
    const [listener, writer] = [await connect(), await connect()];
    await writer.request({
      op: 'set',
      path: 'chats/a,b/messages/m1',
      data: { timestamp: { $ts: [10, 0] }, message: 'hi' },
    });
    const query = { collection: 'chats/a,b/messages', where: [], orderBy: { field: 'timestamp', direction: 'asc' } };
    expect(await listener.request({ op: 'listen', listenerId: 'L1', query })).toEqual({ id: 1, ok: true });
    await listener.waitFor(() => listener.snapshots('L1').length === 1);
    expect(listener.snapshots('L1')[0]).toEqual({
      ev: 'snapshot',
      listenerId: 'L1',
      order: ['m1'],
      changes: [{ type: 'added', id: 'm1', data: { timestamp: { $ts: [10, 0] }, message: 'hi' } }],
    });

    await writer.request({ op: 'set', path: 'chats/a,b/messages/m0', data: { timestamp: { $ts: [5, 0] } } });
    await writer.request({ op: 'set', path: 'chats/a,b/messages/m1', data: { read: true }, merge: true });
    await writer.request({ op: 'set', path: 'chats/a,b/messages/m1', data: { read: true }, merge: true });
    await writer.request({ op: 'set', path: 'chats/a,c/messages/x', data: { timestamp: { $ts: [1, 0] } } });
    await listener.waitFor(() => listener.snapshots('L1').length === 3);
    expect(listener.snapshots('L1').slice(1)).toEqual([
      {
        ev: 'snapshot',
        listenerId: 'L1',
        order: ['m0', 'm1'],
        changes: [{ type: 'added', id: 'm0', data: { timestamp: { $ts: [5, 0] } } }],
      },
      {
        ev: 'snapshot',
        listenerId: 'L1',
        order: ['m0', 'm1'],
        changes: [{ type: 'modified', id: 'm1', data: { timestamp: { $ts: [10, 0] }, message: 'hi', read: true } }],
      },
    ]);

    expect((await listener.request({ op: 'unlisten', listenerId: 'L1' })).ok).toBe(true);
    await writer.request({ op: 'delete', path: 'chats/a,b/messages/m0' });
    await listener.request({ op: 'get', path: 'chats/a,b' }); // a round trip after the delete
    expect(listener.snapshots('L1')).toHaveLength(3);
  });

  it("delivers a writer's own listener update before the write's answer", async () => {
    const { connect } = await startBareBackend();
    const client = await connect();
    await client.request({ op: 'listen', listenerId: 'own', query: { collection: 'users', where: [] } });
    await client.waitFor(() => client.snapshots('own').length === 1);
    await client.request({ op: 'set', path: 'users/a', data: { n: 1 } });
    expect(client.snapshots('own').map((s) => s.order)).toEqual([[], ['a']]);
  });

  it('ends listeners of a closed connection', async () => {
    const { backend, connect } = await startBareBackend();
    const client = await connect();
    await client.request({ op: 'listen', listenerId: 'x', query: { collection: 'users', where: [] } });
    const closed = new Promise<void>((resolve) => backend.onSessionClosed(() => resolve()));
    client.close();
    await closed;
    await backend.store.set('users/a', { n: 1 });
    expect([...backend.sessions()]).toHaveLength(0);
  });
});
