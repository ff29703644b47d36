import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startBareBackend } from './bare-backend.js';

function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kivora app</title>');
  fs.writeFileSync(path.join(dir, 'main-ABC.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dir, 'assets', 'i18n'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'assets', 'i18n', 'en.json'), '{"CHATS":"Chats"}');
  fs.writeFileSync(path.join(dir, 'assets', 'flag.svg'), '<svg/>');
  fs.writeFileSync(path.join(os.tmpdir(), 'kivora-secret.txt'), 'secret');
  return dir;
}

/** Sends the path exactly as written (fetch would normalise "..") and answers status and body. */
function rawGet(url: string, requestPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () =>
      socket.write(`GET ${requestPath} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('end', () =>
      resolve({ status: Number(text.split(' ')[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) }),
    );
    socket.on('error', reject);
  });
}

describe('HTTP', () => {
  it('serves the built app with content types and index.html for app routes, never files outside it', async () => {
    const { url } = await startBareBackend({ staticDir: builtApp() });
    const cases: [string, number, string | null, string | null][] = [
      ['/', 200, 'text/html', 'Kivora app'],
      ['/main-view/wall', 200, 'text/html', 'Kivora app'],
      ['/chat/u1', 200, 'text/html', 'Kivora app'],
      ['/main-ABC.js', 200, 'text/javascript', 'console.log(1)'],
      ['/assets/i18n/en.json', 200, 'application/json', 'Chats'],
      ['/assets/flag.svg', 200, 'image/svg+xml', '<svg/>'],
      ['/missing.js', 404, null, null],
      ['/healthz', 200, 'application/json', '"ok":true'],
    ];
    for (const [requestPath, status, type, body] of cases) {
      const res = await fetch(url + requestPath);
      expect(res.status, requestPath).toBe(status);
      if (type) expect(res.headers.get('content-type'), requestPath).toContain(type);
      if (body) expect(await res.text(), requestPath).toContain(body);
    }
    for (const attack of [
      '/../kivora-secret.txt',
      '/..%2fkivora-secret.txt',
      '/%2e%2e/kivora-secret.txt',
      '/assets/..%5c..%5ckivora-secret.txt',
      '/a%00.js',
    ]) {
      const res = await rawGet(url, attack);
      expect(res.body, attack).not.toContain('secret');
    }
  });

  it('has the service worker, its manifest and the web manifest looked up again on every use', async () => {
    const dir = builtApp();
    fs.writeFileSync(path.join(dir, 'ngsw-worker.js'), 'self.x = 1');
    fs.writeFileSync(path.join(dir, 'ngsw.json'), '{"configVersion":1}');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Kivora"}');
    fs.writeFileSync(path.join(dir, 'assets', 'ngsw.json'), '{}');
    const { url } = await startBareBackend({ staticDir: dir });
    const cases: [string, string, string][] = [
      ['/ngsw-worker.js', 'text/javascript', 'no-cache'],
      ['/ngsw.json', 'application/json', 'no-cache'],
      ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
      ['/index.html', 'text/html', 'no-cache'],
      // Only the root's own files: another file of that name is a plain asset.
      ['/assets/ngsw.json', 'application/json', 'public, max-age=300'],
      ['/main-ABC.js', 'text/javascript', 'public, max-age=300'],
    ];
    for (const [requestPath, type, cacheControl] of cases) {
      const res = await fetch(url + requestPath);
      expect(res.status, requestPath).toBe(200);
      expect(res.headers.get('content-type'), requestPath).toContain(type);
      expect(res.headers.get('cache-control'), requestPath).toBe(cacheControl);
    }
  });

  it('shows a plain page while the app is not built', async () => {
    const { url } = await startBareBackend({ staticDir: fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-empty-')) });
    const res = await fetch(`${url}/main-view/wall`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Kivora backend is running');
  });

  it('passes module routes by prefix, longest first, and answers 500 when one throws', async () => {
    const { backend, url } = await startBareBackend();
    backend.addHttpRoute('GET', '/maps/', (_req, res) => void res.end('maps'));
    backend.addHttpRoute('GET', '/maps/api/staticmap', (req, res) => void res.end(`static ${req.url}`));
    backend.addHttpRoute('POST', '/admin/notify', () => {
      throw new Error('broken route');
    });
    expect(await (await fetch(`${url}/maps/api/staticmap?center=1,2`)).text()).toBe(
      'static /maps/api/staticmap?center=1,2',
    );
    expect(await (await fetch(`${url}/maps/dir/?x`)).text()).toBe('maps');
    expect((await fetch(`${url}/admin/notify`, { method: 'POST', body: '{}' })).status).toBe(500);
    expect((await fetch(`${url}/healthz`)).status).toBe(200);
  });

  it('upgrades to the socket only at /ws', async () => {
    const { url } = await startBareBackend();
    const { default: WebSocket } = await import('ws');
    const refused = await new Promise<string>((resolve) => {
      const socket = new WebSocket(`${url.replace('http', 'ws')}/other`);
      socket.on('error', (error) => resolve(error.message));
      socket.on('open', () => resolve('opened'));
    });
    expect(refused).toContain('404');
  });
});
