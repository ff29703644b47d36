import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBareBackend } from './bare-backend.js';

/** "open", or the status the handshake was refused with. */
function handshake(wsUrl: string, origin: string | undefined): Promise<string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(wsUrl, origin === undefined ? {} : { origin });
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    socket.once('unexpected-response', (_request, response) => resolve(String(response.statusCode)));
    socket.once('error', (error) => resolve(`error: ${error.message}`));
  });
}

describe('socket handshakes by origin', () => {
  it('take the site itself, the phone apps and clients without an Origin; refuse every other page', async () => {
    const { wsUrl, url } = await startBareBackend();
    const port = new URL(url).port;
    const cases: [string | undefined, string][] = [
      [undefined, 'open'],
      [url, 'open'],
      ['capacitor://localhost', 'open'],
      ['https://localhost', 'open'],
      ['http://localhost', 'open'],
      ['https://evil.example', '403'],
      ['null', '403'],
      [`http://127.0.0.1:${Number(port) + 1}`, '403'],
      // Another server on this machine is another origin.
      ['http://localhost:4200', '403'],
      [`https://127.0.0.1.evil.example:${port}`, '403'],
      ['capacitor://evil', '403'],
    ];
    for (const [origin, expected] of cases) expect(await handshake(wsUrl, origin), String(origin)).toBe(expected);
  });

  it('take the public address behind a proxy, and only the phone origins the setting names', async () => {
    const { wsUrl } = await startBareBackend({
      publicUrl: 'https://kivora.example',
      socketOrigins: ['capacitor://localhost'],
    });
    const cases: [string, string][] = [
      ['https://kivora.example', 'open'],
      ['http://kivora.example', '403'],
      ['capacitor://localhost', 'open'],
      ['https://localhost', '403'],
    ];
    for (const [origin, expected] of cases) expect(await handshake(wsUrl, origin), origin).toBe(expected);
  });
});
