import { describe, expect, it } from 'vitest';
import type { DocumentAccess } from '../../src/kernel/module-contract.js';
import { createAccessRule } from '../../src/modules/rules/index.js';
import { startBareBackend } from './bare-backend.js';

const set = (path: string, data: Record<string, unknown>, merge = false) => ({ op: 'set', path, data, merge });
const update = (path: string, data: Record<string, unknown>) => ({ op: 'update', path, data });
const remove = (path: string) => ({ op: 'delete', path });

describe('a batch over the socket', () => {
  it("reaches another connection's listener as one snapshot, deletes included, and a failed one not at all", async () => {
    const { backend, connect } = await startBareBackend();
    await backend.store.set('users/gone', { n: 0 });
    await backend.store.set('users/kept', { n: 1 });
    const [listener, writer] = [await connect(), await connect()];
    await listener.request({ op: 'listen', listenerId: 'all', query: { collection: 'users' } });
    await listener.waitFor(() => listener.snapshots('all').length === 1);

    const refused = await writer.request({
      op: 'batch',
      writes: [set('users/new', { n: 2 }), remove('users/kept'), update('users/missing', { n: 3 })],
    });
    expect(refused).toMatchObject({ ok: false, error: { code: 'not-found' } });
    expect(
      await writer.request({
        op: 'batch',
        writes: [set('users/new', { n: 2 }), update('users/kept', { n: 10 }), remove('users/gone')],
      }),
    ).toMatchObject({ ok: true });

    await listener.waitFor(() => listener.snapshots('all').length === 2);
    await listener.request({ op: 'get', path: 'users/new' }); // a round trip: nothing else is on its way
    expect(listener.snapshots('all').slice(1)).toEqual([
      {
        ev: 'snapshot',
        listenerId: 'all',
        order: ['kept', 'new'],
        changes: [
          { type: 'removed', id: 'gone' },
          { type: 'modified', id: 'kept', data: { n: 10 } },
          { type: 'added', id: 'new', data: { n: 2 } },
        ],
      },
    ]);
  });

  it('applies a batch sent again under its commit id once, and only for the same account', async () => {
    const { backend, connect } = await startBareBackend();
    backend.registerOp('auth', async (session, request) => {
      backend.setSessionUid(session, (request as { args: { uid?: string } }).args.uid ?? null);
      return null;
    });
    const [ana, bea] = [await connect(), await connect()];
    await ana.request({ op: 'auth', action: 'signIn', args: { uid: 'ana' } });
    await bea.request({ op: 'auth', action: 'signIn', args: { uid: 'bea' } });
    const batch = { op: 'batch', commitId: 'c-1', writes: [set('counters/x', { by: 'batch' })] };

    expect(await ana.request(batch)).toMatchObject({ ok: true });
    await backend.store.set('counters/x', { by: 'someone later' });
    // As after a drop that swallowed the answer: the same batch again.
    expect(await ana.request(batch)).toMatchObject({ ok: true });
    expect(await backend.store.get('counters/x')).toEqual({ by: 'someone later' });

    expect(await bea.request(batch)).toMatchObject({ ok: true });
    expect(await backend.store.get('counters/x')).toEqual({ by: 'batch' });
  });

  it('asks the rule once per document, from before the batch to after it, and refuses the batch whole', async () => {
    const { backend, connect } = await startBareBackend();
    await backend.store.set('users/a', { old: true });
    await backend.store.set('users/c', { n: 1 });
    await backend.store.set('users/d', { stored: true });
    const asked: DocumentAccess[] = [];
    let seenAfter: unknown[] = [];
    backend.setAccessRule((_auth, access) => {
      asked.push(access);
      if ('getAfter' in access) seenAfter = ['users/b', 'users/c', 'users/d'].map((p) => access.getAfter(p));
      return access.kind !== 'delete' || access.path !== 'users/refused';
    });
    const client = await connect();
    const writes = [
      set('users/a', { n: 1 }),
      set('users/a', { m: 2 }, true),
      set('users/b', { x: { $sv: 'serverTimestamp' } }),
      update('users/b', { y: 1 }),
      remove('users/c'),
    ];

    expect(await client.request({ op: 'batch', writes })).toMatchObject({ ok: true });
    expect(asked.map((access) => `${access.kind} ${'path' in access ? access.path : ''}`)).toEqual([
      'update users/a',
      'create users/b',
      'delete users/c',
    ]);
    expect(asked[0]).toMatchObject({ before: { old: true }, after: { n: 1, m: 2 }, merge: false });
    expect(asked[1]).toMatchObject({ after: { y: 1 } });
    expect(seenAfter).toEqual([{ x: expect.anything(), y: 1 }, null, { stored: true }]);

    asked.length = 0;
    const refused = await client.request({
      op: 'batch',
      writes: [set('users/e', { n: 1 }), remove('users/refused'), set('users/f', { n: 1 })],
    });
    expect(refused).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    expect(await backend.store.get('users/e')).toBeNull();
    expect(await backend.store.get('users/f')).toBeNull();
  });

  it('lets a rule block read what the batch leaves through getAfter', async () => {
    const { backend, connect } = await startBareBackend();
    // A message only into a conversation that exists once its batch is applied.
    backend.setAccessRule(
      createAccessRule(
        () => backend.now(),
        [
          { path: 'chats/{chatId}', rules: { create: () => true } },
          {
            path: 'chats/{chatId}/messages/{id}',
            rules: { create: (c) => c.getAfter?.(`chats/${c.params.chatId}`) != null },
          },
        ],
      ),
    );
    const client = await connect();
    const message = set('chats/a,b/messages/m1', { text: 'hi' });
    expect(await client.request({ op: 'batch', writes: [message] })).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
    expect(await client.request({ op: 'batch', writes: [set('chats/a,b', { chat: true }), message] })).toMatchObject({
      ok: true,
    });
  });

  it('tells the commit hooks of a batch once it is on disk, one change per document', async () => {
    const { backend, connect } = await startBareBackend();
    const heard: string[] = [];
    backend.onCommitted((changes) => {
      const stored = backend.database.prepare('SELECT id FROM documents ORDER BY id').all() as { id: string }[];
      heard.push(
        `${changes.map((c) => `${c.path}=${JSON.stringify(c.after)}`).join(' ')} | on disk: ${stored.map((r) => r.id)}`,
      );
    });
    const client = await connect();
    await client.request({
      op: 'batch',
      writes: [set('users/a', { n: 1 }), update('users/a', { m: 1 }), set('users/b', { n: 2 })],
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard[0]).toBe('users/a={"n":1,"m":1} users/b={"n":2} | on disk: a,b');
  });
});
