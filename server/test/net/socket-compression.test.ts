import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBareBackend } from './bare-backend.js';

function open(wsUrl: string, perMessageDeflate: boolean): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(wsUrl, { perMessageDeflate });
    socket.once('open', () => resolve(socket)).once('error', reject);
  });
}

const bytesRead = (socket: WebSocket) => (socket as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;

/** Sends a request and answers the reply's length and the bytes it took on the wire. */
function ask(socket: WebSocket, request: object): Promise<{ length: number; wire: number }> {
  const before = bytesRead(socket);
  return new Promise((resolve) => {
    socket.once('message', (data: Buffer) => resolve({ length: data.length, wire: bytesRead(socket) - before }));
    socket.send(JSON.stringify({ id: 1, ...request }));
  });
}

describe('per-message deflate on the socket', () => {
  it('is agreed with a small window, compresses large answers and sends short ones as they are', async () => {
    const { backend, wsUrl } = await startBareBackend();
    const text = 'a member wrote this about their languages and travels. '.repeat(200);
    for (let i = 0; i < 20; i++) await backend.store.set(`notes/n${i}`, { i, text });
    const socket = await open(wsUrl, true);
    expect(socket.extensions).toBe('permessage-deflate');
    const agreed = (socket as unknown as { _extensions: Record<string, { params: object }> })._extensions;
    expect(agreed['permessage-deflate'].params).toEqual({
      server_max_window_bits: 12,
      server_no_context_takeover: true,
      client_max_window_bits: 10,
      client_no_context_takeover: true,
    });

    const large = await ask(socket, { op: 'query', query: { collection: 'notes' } });
    expect(large.length).toBeGreaterThan(200_000);
    expect(large.wire).toBeLessThan(large.length / 10);
    const short = await ask(socket, { op: 'get', path: 'notes/missing' });
    expect(short.length).toBeLessThan(1024);
    // A frame's header only beside the text: not compressed.
    expect(short.wire).toBeGreaterThanOrEqual(short.length);

    // A client that offers no extension gets plain frames.
    const plain = await open(wsUrl, false);
    expect(plain.extensions).toBe('');
    const uncompressed = await ask(plain, { op: 'query', query: { collection: 'notes' } });
    expect(uncompressed.wire).toBeGreaterThan(uncompressed.length);
    socket.close();
    plain.close();
  });

  it('closes a socket whose compressed frame would inflate past the frame limit', async () => {
    const { wsUrl } = await startBareBackend();
    const socket = await open(wsUrl, true);
    // 17 MiB of one letter compresses to a few KiB.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    socket.send('a'.repeat(17 * 1024 * 1024));
    expect(await closed).toBe(1009);
  });
});
