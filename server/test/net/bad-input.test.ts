import { describe, expect, it } from 'vitest';
import { startBareBackend } from './bare-backend.js';

const deepArray = '['.repeat(200_000) + ']'.repeat(200_000);

describe('bad input from a client', () => {
  it.each<[string, string, string]>([
    ['invalid JSON', '{"id": 7, "op": "get", "path": ', 'invalid-argument'],
    ['a JSON list', '[1,2,3]', 'invalid-argument'],
    ['no id', '{"op":"get","path":"users/a"}', 'invalid-argument'],
    ['an unknown op', '{"id":7,"op":"drop","path":"users"}', 'invalid-argument'],
    ['a path that is a number', '{"id":7,"op":"get","path":42}', 'invalid-argument'],
    ['a collection as document path', '{"id":7,"op":"set","path":"users","data":{}}', 'invalid-argument'],
    ['data that is a list', '{"id":7,"op":"set","path":"users/a","data":[1]}', 'invalid-argument'],
    ['data that is missing', '{"id":7,"op":"add","collection":"users"}', 'invalid-argument'],
    ['merge that is a string', '{"id":7,"op":"set","path":"users/a","data":{},"merge":"yes"}', 'invalid-argument'],
    ['an unknown value tag', '{"id":7,"op":"set","path":"users/a","data":{"t":{"$ref":"x"}}}', 'invalid-argument'],
    ['a malformed timestamp', '{"id":7,"op":"set","path":"users/a","data":{"t":{"$ts":[1,2e9]}}}', 'invalid-argument'],
    [
      'a reserved field name',
      '{"id":7,"op":"set","path":"users/a","data":{"profile":{"__proto__":{"admin":true}}}}',
      'invalid-argument',
    ],
    ['deep nesting', `{"id":7,"op":"set","path":"users/a","data":{"x":${deepArray}}}`, 'invalid-argument'],
    ['a query without collection', '{"id":7,"op":"query","query":{"where":[]}}', 'invalid-argument'],
    [
      'a query with a string limit',
      '{"id":7,"op":"query","query":{"collection":"users","limit":"20"}}',
      'invalid-argument',
    ],
    [
      'a condition with no value',
      '{"id":7,"op":"query","query":{"collection":"users","where":[{"field":"a","op":"=="}]}}',
      'invalid-argument',
    ],
    ['a listen without listenerId', '{"id":7,"op":"listen","query":{"collection":"users"}}', 'invalid-argument'],
    ['an op no module serves', '{"id":7,"op":"call","name":"storeAdvAnswer","data":{}}', 'unimplemented'],
    ['an op that is a record', '{"id":7,"op":{"toString":1},"path":"users/a"}', 'invalid-argument'],
    ['an action that is a record', '{"id":7,"op":"auth","action":{"toString":1},"args":{}}', 'invalid-argument'],
    [
      'the server time as a query value',
      '{"id":7,"op":"query","query":{"collection":"users","where":[{"field":"a","op":"==","value":{"$sv":"serverTimestamp"}}]}}',
      'invalid-argument',
    ],
    [
      'the server time as a cursor value',
      '{"id":7,"op":"query","query":{"collection":"users","orderBy":{"field":"a"},"startAfter":{"id":"x","value":{"$sv":"serverTimestamp"}}}}',
      'invalid-argument',
    ],
    [
      'an order direction that is a record',
      '{"id":7,"op":"query","query":{"collection":"users","orderBy":{"field":"a","direction":{"toString":1}}}}',
      'invalid-argument',
    ],
    [
      'a server value of a record',
      '{"id":7,"op":"set","path":"users/a","data":{"t":{"$sv":{"toString":1}}}}',
      'invalid-argument',
    ],
    ['a batch without writes', '{"id":7,"op":"batch"}', 'invalid-argument'],
    [
      'a batch of 501 writes',
      `{"id":7,"op":"batch","writes":[${Array.from({ length: 501 }, (_, i) => `{"op":"delete","path":"users/d${i}"}`)}]}`,
      'invalid-argument',
    ],
    [
      'a batch write of an unknown kind',
      '{"id":7,"op":"batch","writes":[{"op":"add","path":"users/a"}]}',
      'invalid-argument',
    ],
    ['an update without data', '{"id":7,"op":"batch","writes":[{"op":"update","path":"users/a"}]}', 'invalid-argument'],
    [
      'a commit id of 65 characters',
      `{"id":7,"op":"batch","writes":[],"commitId":"${'c'.repeat(65)}"}`,
      'invalid-argument',
    ],
    [
      'an update through a reserved field name',
      '{"id":7,"op":"batch","writes":[{"op":"set","path":"users/a","data":{}},{"op":"update","path":"users/a","data":{"a.__proto__":{"admin":true}}}]}',
      'invalid-argument',
    ],
    [
      'an update of an empty field path step',
      '{"id":7,"op":"batch","writes":[{"op":"set","path":"users/a","data":{}},{"op":"update","path":"users/a","data":{"a..b":1}}]}',
      'invalid-argument',
    ],
  ])('%s fails that request alone', async (_name, frame, code) => {
    const { connect } = await startBareBackend();
    const [client, bystander] = [await connect(), await connect()];
    await bystander.request({ op: 'listen', listenerId: 'all', query: { collection: 'users' } });
    const reply = await client.sendRaw(frame, frame.startsWith('{"id":7') || frame.startsWith('{"id": 7') ? 7 : -1);
    expect(reply).toMatchObject({ ok: false, error: { code } });
    expect(reply.error!.message.length).toBeGreaterThan(5);
    // The same connection and the other clients carry on.
    expect(await client.request({ op: 'set', path: 'users/after', data: { ok: true } })).toMatchObject({ ok: true });
    await bystander.waitFor(() => bystander.snapshots('all').some((s) => s.order.includes('after')));
    expect(client.closed || bystander.closed).toBe(false);
  });

  it('answers an over-size frame and an over-size document with errors and keeps the old data', async () => {
    const { connect, backend } = await startBareBackend();
    const client = await connect();
    await client.request({ op: 'set', path: 'users/a', data: { name: 'ana' } });
    const tooBigFrame = JSON.stringify({
      id: 99,
      op: 'set',
      path: 'users/a',
      data: { picture: 'x'.repeat(11 * 1024 * 1024) },
    });
    expect(await client.sendRaw(tooBigFrame, 99)).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    const tooBigDocument = await client.request({
      op: 'set',
      path: 'users/a',
      data: { picture: 'x'.repeat(1024 * 1024 + 10) },
    });
    expect(tooBigDocument).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument', message: expect.stringContaining('1048576') },
    });
    expect(await backend.store.get('users/a')).toEqual({ name: 'ana' });
    expect(await client.request({ op: 'get', path: 'users/a' })).toMatchObject({
      ok: true,
      result: { data: { name: 'ana' } },
    });
  });

  it('takes a binary frame as text and refuses a second listener under one id', async () => {
    const { connect } = await startBareBackend();
    const client = await connect();
    expect(await client.sendRaw(Buffer.from('{"id":3,"op":"get","path":"users/a"}'), 3)).toMatchObject({ ok: true });
    const query = { collection: 'users' };
    expect(await client.request({ op: 'listen', listenerId: 'same', query })).toMatchObject({ ok: true });
    expect(await client.request({ op: 'listen', listenerId: 'same', query })).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
  });
});
