import { describe, expect, it } from 'vitest';
import { BackendError, type DocumentAccess } from '../../src/kernel/module-contract.js';
import { Timestamp } from '@core/protocol/values.js';
import { startBareBackend } from './bare-backend.js';

describe('the access rule', () => {
  it('is asked about every operation and a refusal writes nothing', async () => {
    const { backend, connect } = await startBareBackend();
    await backend.store.set('users/a', { name: 'ana', n: 1 });
    const asked: DocumentAccess[] = [];
    backend.setAccessRule((_auth, access) => {
      asked.push(access);
      return false;
    });
    const client = await connect();
    const refused = [
      { op: 'get', path: 'users/a' },
      { op: 'set', path: 'users/a', data: { name: 'eve' } },
      { op: 'set', path: 'users/a', data: { n: 2 }, merge: true },
      { op: 'set', path: 'users/new', data: { x: 1 } },
      { op: 'add', collection: 'users', data: { x: 1 } },
      { op: 'delete', path: 'users/a' },
      { op: 'query', query: { collection: 'users' } },
      { op: 'listen', listenerId: 'l', query: { collection: 'users' } },
    ];
    for (const request of refused) {
      expect(await client.request(request), request.op).toMatchObject({
        ok: false,
        error: { code: 'permission-denied' },
      });
    }
    expect(asked.map((a) => a.kind)).toEqual(['get', 'update', 'update', 'create', 'create', 'delete', 'list', 'list']);
    expect(await backend.store.query({ collection: 'users' })).toEqual([
      { id: 'a', path: 'users/a', data: { name: 'ana', n: 1 } },
    ]);
    expect(client.snapshots('l')).toHaveLength(0);
  });

  it('sees the document before and after the write, server times resolved, and the uid of the session', async () => {
    const { backend, connect } = await startBareBackend();
    await backend.store.set('users/a', { name: 'ana', profile: { city: 'Lima' } });
    let seen: { uid: string | null; access: DocumentAccess } | undefined;
    backend.setAccessRule((auth, access) => {
      seen = { uid: auth.uid, access };
      return true;
    });
    backend.registerOp('auth', async (session) => backend.setSessionUid(session, 'a'));
    const client = await connect();
    await client.request({ op: 'auth', action: 'signIn', args: {} });
    await client.request({
      op: 'set',
      path: 'users/a',
      data: { profile: { seen: { $sv: 'serverTimestamp' } } },
      merge: true,
    });
    expect(seen!.uid).toBe('a');
    expect(seen!.access).toMatchObject({
      kind: 'update',
      path: 'users/a',
      merge: true,
      before: { name: 'ana', profile: { city: 'Lima' } },
    });
    const after = (seen!.access as unknown as { after: { profile: { city: string; seen: unknown } } }).after;
    expect(after.profile.city).toBe('Lima');
    expect(after.profile.seen).toBeInstanceOf(Timestamp);
  });

  it('runs requests sent right after a sign-in as the signed-in account', async () => {
    const { backend, connect } = await startBareBackend();
    backend.setAccessRule((auth, access) => access.kind !== 'create' || access.path === `users/${auth.uid}`);
    backend.registerOp('auth', async (session) => {
      await new Promise((resolve) => setTimeout(resolve, 30)); // e.g. checking a password hash
      backend.setSessionUid(session, 'a');
      return null;
    });
    const client = await connect();
    const [signIn, write] = await Promise.all([
      client.request({ op: 'auth', action: 'resume', args: { token: 't' } }),
      client.request({ op: 'set', path: 'users/a', data: { n: 1 } }),
    ]);
    expect([signIn.ok, write.ok]).toEqual([true, true]);
  });

  it('ends open listeners that the new account may no longer hold', async () => {
    const { backend, connect } = await startBareBackend();
    backend.setAccessRule((auth, access) => access.kind !== 'list' || access.collection === `users/${auth.uid}/chats`);
    backend.registerOp('auth', async (session, request) => {
      backend.setSessionUid(session, (request as { args: { uid?: string } }).args.uid ?? null);
      return null;
    });
    const client = await connect();
    await client.request({ op: 'auth', action: 'signIn', args: { uid: 'a' } });
    expect(
      await client.request({ op: 'listen', listenerId: 'mine', query: { collection: 'users/a/chats' } }),
    ).toMatchObject({ ok: true });
    await client.request({ op: 'auth', action: 'signOut', args: {} });
    await client.waitFor(() => client.events.some((e) => e['ev'] === 'listenError'));
    expect(client.events.find((e) => e['ev'] === 'listenError')).toMatchObject({
      listenerId: 'mine',
      error: { code: 'permission-denied' },
    });
    await backend.store.set('users/a/chats/b', { timestamp: 1 });
    expect(client.snapshots('mine')).toHaveLength(1);
  });
});

describe('registered operations', () => {
  it('answer with the handler result, its BackendError code, or "internal" for a crash', async () => {
    const { backend, connect } = await startBareBackend();
    backend.registerOp('call', async (_session, request) => {
      const { name } = request as { name: string };
      if (name === 'refuse') throw new BackendError('not-found', 'no such poll');
      if (name === 'crash') throw new Error('boom');
      return { name, at: new Timestamp(5, 6) };
    });
    const client = await connect();
    expect(await client.request({ op: 'call', name: 'storeAdvAnswer', data: {} })).toMatchObject({
      ok: true,
      result: { name: 'storeAdvAnswer', at: { $ts: [5, 6] } },
    });
    expect(await client.request({ op: 'call', name: 'refuse', data: {} })).toMatchObject({
      ok: false,
      error: { code: 'not-found', message: 'no such poll' },
    });
    expect(await client.request({ op: 'call', name: 'crash', data: {} })).toMatchObject({
      ok: false,
      error: { code: 'internal' },
    });
    expect(await client.request({ op: 'device', action: 'x', args: null })).toMatchObject({
      ok: false,
      error: { code: 'unimplemented' },
    });
    expect(() => backend.registerOp('get' as 'call', async () => null)).toThrow();
  });

  it('tell commit hooks about client and admin writes alike, after they are stored, and survive a failing hook', async () => {
    const { backend, connect } = await startBareBackend();
    const heard: string[] = [];
    backend.onCommitted(() => {
      throw new Error('a broken duty');
    });
    backend.onCommitted((changes) => {
      for (const change of changes) {
        // Read straight from the database file's connection: the write must already be there.
        const row = backend.database.prepare('SELECT data FROM documents WHERE id = ?').get('a') as
          { data: string } | undefined;
        heard.push(`${change.before ? 'update' : 'create'}:${JSON.stringify(change.after)}:${row?.data ?? 'gone'}`);
      }
    });
    const client = await connect();
    expect(await client.request({ op: 'set', path: 'users/a', data: { n: 1 } })).toMatchObject({ ok: true });
    await backend.store.set('users/a', { n: 2 });
    await client.request({ op: 'delete', path: 'users/a' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual(['create:{"n":1}:{"n":1}', 'update:{"n":2}:{"n":2}', 'update:null:gone']);
  });
});
