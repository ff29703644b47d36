import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { parseServerConfig } from '../../src/config.js';
import { MAX_CONNECTIONS_PER_ADDRESS } from '../../src/net/connection-limit.js';
import { startBareBackend, type BareBackend } from './bare-backend.js';

interface Dial {
  /** The loopback address the socket leaves from. */
  from: string;
  forwardedFor?: string;
}

const opened: WebSocket[] = [];
afterEach(() => opened.splice(0).forEach((socket) => socket.terminate()));

/** An open socket, or the HTTP status its upgrade was refused with. */
function dial(server: BareBackend, { from, forwardedFor }: Dial): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(server.wsUrl, {
      localAddress: from,
      headers: forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor },
    });
    socket.once('open', () => {
      opened.push(socket);
      resolve(socket);
    });
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('error', reject);
  });
}

/** The address the backend sees for the one connection made with `dial`. */
async function seenAddress(server: BareBackend, how: Dial): Promise<string | undefined> {
  const before = new Set([...server.backend.sessions()].map((session) => session.connectionId));
  expect(await dial(server, how)).toBeInstanceOf(WebSocket);
  await expect.poll(() => [...server.backend.sessions()].length).toBe(before.size + 1);
  return [...server.backend.sessions()].find((session) => !before.has(session.connectionId))?.remoteAddress;
}

const trusting = (list: string) => parseServerConfig(['--trust-proxy', list], {}).trustedProxies;

describe('the client address of a connection', () => {
  it.each<[string, string, Dial, string]>([
    ['no trusted proxy: the header is ignored', '', { from: '127.0.0.7', forwardedFor: '203.0.113.9' }, '127.0.0.7'],
    [
      'a peer that is not a trusted proxy: the header is ignored',
      '10.0.0.0/8',
      { from: '127.0.0.7', forwardedFor: '203.0.113.9' },
      '127.0.0.7',
    ],
    [
      'behind a trusted proxy: the hop it appended',
      '127.0.0.0/8',
      { from: '127.0.0.7', forwardedFor: '198.51.100.1, 203.0.113.9' },
      '203.0.113.9',
    ],
    [
      'behind two trusted proxies: the nearest hop that is not one',
      '127.0.0.0/8, 10.0.0.0/8',
      { from: '127.0.0.7', forwardedFor: '198.51.100.1, 203.0.113.9, 10.1.2.3' },
      '203.0.113.9',
    ],
    [
      'a forwarded address with a port, or an IPv4 one written as IPv6',
      '127.0.0.1',
      { from: '127.0.0.1', forwardedFor: '[::ffff:203.0.113.9]:4711' },
      '203.0.113.9',
    ],
    ['a trusted proxy that sends no header', '127.0.0.0/8', { from: '127.0.0.7' }, '127.0.0.7'],
    [
      'a trusted proxy that sends something else: the proxy itself',
      '127.0.0.0/8',
      { from: '127.0.0.7', forwardedFor: 'unknown' },
      '127.0.0.7',
    ],
  ])('%s', async (_name, proxies, how, seen) => {
    const server = await startBareBackend({ trustedProxies: proxies ? trusting(proxies) : [] });
    expect(await seenAddress(server, how)).toBe(seen);
  });
});

describe('connections per address', () => {
  /** As many sockets as one address may hold, the `i`th dialled as `how(i)`. */
  const fill = async (server: BareBackend, how: (i: number) => Dial) => {
    const sockets = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS }, (_, i) => dial(server, how(i))),
    );
    expect(sockets.every((socket) => socket instanceof WebSocket)).toBe(true);
    return sockets as WebSocket[];
  };

  it('are capped: the next upgrade is refused with 429 until one closes; other addresses go on', async () => {
    const server = await startBareBackend();
    const sockets = await fill(server, () => ({ from: '127.0.0.21' }));
    expect(await dial(server, { from: '127.0.0.21' })).toBe(429);
    expect(await dial(server, { from: '127.0.0.22' })).toBeInstanceOf(WebSocket);
    sockets[0].close();
    await expect.poll(async () => dial(server, { from: '127.0.0.21' }).then((s) => s instanceof WebSocket)).toBe(true);
  });

  it('count the real peer, whatever X-Forwarded-For it makes up', async () => {
    const server = await startBareBackend();
    await fill(server, (i) => ({ from: '127.0.0.31', forwardedFor: `203.0.113.${i}` }));
    expect(await dial(server, { from: '127.0.0.31', forwardedFor: '198.51.100.200' })).toBe(429);
  });

  it('behind a trusted proxy, count each forwarded client apart', async () => {
    const server = await startBareBackend({ trustedProxies: trusting('127.0.0.41') });
    await fill(server, () => ({ from: '127.0.0.41', forwardedFor: '203.0.113.1' }));
    expect(await dial(server, { from: '127.0.0.41', forwardedFor: '203.0.113.1' })).toBe(429);
    expect(await dial(server, { from: '127.0.0.41', forwardedFor: '203.0.113.2' })).toBeInstanceOf(WebSocket);
  });

  it('count an IPv6 client by its /64, which a phone may pick any address of', async () => {
    const server = await startBareBackend({ trustedProxies: trusting('127.0.0.51') });
    await fill(server, (i) => ({ from: '127.0.0.51', forwardedFor: `2001:db8:1:2::${i.toString(16)}` }));
    expect(await dial(server, { from: '127.0.0.51', forwardedFor: '2001:db8:1:2:ffff::9' })).toBe(429);
    expect(await dial(server, { from: '127.0.0.51', forwardedFor: '2001:db8:1:3::1' })).toBeInstanceOf(WebSocket);
  });
});
