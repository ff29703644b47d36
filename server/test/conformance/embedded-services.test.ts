/**
 * The embedded adapter's server functions and device channel against the real modules. (Its
 * accounts are exercised by the accounts suite in server/test/modules/auth, on both engines.)
 */
import { firstValueFrom } from 'rxjs';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../../src/app/services/backend/embedded/index.js';
import { BackendError } from '../../../src/app/services/backend/port.js';
import { sendPush } from '../../src/modules/device/index.js';
import { startTestBackend, type TestBackend } from '../support/in-process.js';

describe('embedded adapter: server functions and the device channel', () => {
  let server: TestBackend;
  let client: EmbeddedBackend;

  beforeAll(async () => {
    server = await startTestBackend();
    client = connectEmbeddedBackend({
      url: server.wsUrl,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storage: memoryStorage(),
    });
  });
  afterAll(async () => {
    client?.close();
    await server?.close();
  });

  it("a call of an unknown function fails with the backend's code; the connection stays usable", async () => {
    const error = await client.functions.call('noSuchFunction', { a: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('not-found');
    const refused = await client.device!.send('no.such.action', {}).catch((e: unknown) => e);
    expect((refused as BackendError).code).toBe('invalid-argument');
    expect(await firstValueFrom(client.auth.authState$)).toBeNull();
  });

  it('a push sent to the registered token arrives as a device event of its kind only', async () => {
    const { token } = (await client.device!.send('push.register', {})) as { token: string };
    expect(token).toEqual(expect.any(String));
    const pushes = firstValueFrom(client.device!.events$('push'));
    const others: unknown[] = [];
    const watching = client.device!.events$('other').subscribe((e) => others.push(e));
    const payload = { title: 'Ana', body: 'hola', data: { extra: '{"uid":"u1"}' } };
    sendPush(server.backend, token, payload);
    expect(await pushes).toEqual(payload);
    expect(others).toEqual([]);
    watching.unsubscribe();
  });
});
