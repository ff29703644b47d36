/*
 * Starts the test backend once, fills its store directly and then acts as a visitor over a
 * WebSocket, so writes, listeners and reads pass the checks a real client meets. The tests share
 * one server and one connection, and none resets the store between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { doc } from '../../../../src/app/services/backend/port.js';
import { startTestBackend, type TestBackend } from '../../support/in-process.js';

// The full backend, every module installed, must check client writes: without the rules a
// visitor could rewrite anyone's profile.
describe('the backend with all its modules', () => {
  let server: TestBackend;
  let visitor: EmbeddedBackend;

  beforeAll(async () => {
    server = await startTestBackend();
    // Set on the server's own store, not through a client, since the visitor could not create
    // these profiles.
    await server.backend.store.set('users/someone', { name: 'Someone', active: true });
    await server.backend.store.set('users/browsed', { name: 'Browsed', active: true });
    visitor = connectEmbeddedBackend({
      url: server.wsUrl,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      storage: memoryStorage(),
    });
  });
  afterAll(async () => {
    // Either may still be undefined if the setup failed halfway; the optional calls keep that
    // first error in view.
    visitor?.close();
    await server?.close();
  });

  it("refuses a visitor's write to a profile and keeps the profile", async () => {
    await expect(visitor.db.setDoc(doc('users/someone'), { name: 'Mallory' }, { merge: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Read from the store itself, so a write that was refused but still applied would show.
    expect(await server.backend.store.get('users/someone')).toMatchObject({ name: 'Someone', active: true });
  });

  it("refuses a visitor's listener on a member's chat-list entry, and lets one follow a profile", async () => {
    // A listener's refusal arrives in its error callback, so the promise resolves with the error.
    // If the listener were let in, nothing would resolve it and the test would time out.
    const refusal = new Promise((resolve) =>
      visitor.db.onSnapshot(doc('users/someone/chats/browsed'), { next: () => undefined, error: resolve }),
    );
    await expect(refusal).resolves.toMatchObject({ code: 'permission-denied' });
    const profile = new Promise((resolve) =>
      visitor.db.onSnapshot(doc('users/browsed'), { next: (snapshot) => resolve(snapshot.data()) }),
    );
    await expect(profile).resolves.toMatchObject({ name: 'Browsed' });
  });

  it('lets a visitor read the profile', async () => {
    expect((await visitor.db.getDoc(doc('users/browsed'))).data()).toMatchObject({ name: 'Browsed', active: true });
  });
});
