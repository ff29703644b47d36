import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { collection, doc } from '../../../../src/app/services/backend/port.js';
import { startTestBackend, type TestBackend } from '../../support/in-process.js';

// Deleting an account signs the member in again first (the password check); the member's own
// listeners must stay open through it, or the app sees them refused mid-way.
describe('a member signing in again on the same connection', () => {
  let server: TestBackend;
  let device: EmbeddedBackend;

  beforeAll(async () => {
    server = await startTestBackend();
    device = connectEmbeddedBackend({
      url: server.wsUrl,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storage: memoryStorage(),
    });
  });
  afterAll(async () => {
    device?.close();
    await server?.close();
  });

  it('keeps the own chat list listener open and delivering', async () => {
    const { uid } = await device.auth.createUserWithEmailAndPassword('again@example.com', 'secret-again');
    const errors: unknown[] = [];
    const seen: string[][] = [];
    const stop = device.db.onSnapshot(collection(`users/${uid}/chats`), {
      next: (snapshot) => seen.push(snapshot.docs.map((d) => d.id)),
      error: (error) => errors.push(error),
    });
    await expect.poll(() => seen.length).toBeGreaterThan(0);

    await device.auth.signInWithEmailAndPassword('again@example.com', 'secret-again');
    await server.backend.store.set(`users/${uid}/chats/partner`, { type: 'message', message: 'hola' });

    await expect.poll(() => seen.at(-1)).toEqual(['partner']);
    expect(errors).toEqual([]);
    expect(device.auth.currentAccount()?.uid).toBe(uid);
    stop();
  });

  it('still signs out the other connections that shared the replaced session', async () => {
    // The same token resumed on a second connection is ended by the new sign-in.
    const storage = memoryStorage();
    const first = connectEmbeddedBackend({
      url: server.wsUrl,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storage,
    });
    await first.auth.createUserWithEmailAndPassword('shared@example.com', 'secret-shared');
    const second = connectEmbeddedBackend({
      url: server.wsUrl,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storage,
    });
    await expect.poll(() => second.auth.currentAccount()?.email).toBe('shared@example.com');
    await first.auth.signInWithEmailAndPassword('shared@example.com', 'secret-shared');
    await expect.poll(() => second.auth.currentAccount()).toBeNull();
    expect(first.auth.currentAccount()?.email).toBe('shared@example.com');
    await expect(first.db.getDoc(doc('users/nobody'))).resolves.toBeDefined();
    first.close();
    second.close();
  });
});
