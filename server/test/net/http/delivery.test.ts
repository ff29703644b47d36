import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../support/in-process.js';

const INLINE_SCRIPT = "\n      document.documentElement.dataset['started'] = 'yes';\n    ";
const PAGE = `<!doctype html><html><head><title>Kivora app</title><script>${INLINE_SCRIPT}</script>
<script src="main-ABCD1234.js" type="module"></script></head><body><app-root></app-root>
${'<!-- the page is long enough to be worth compressing -->\n'.repeat(40)}</body></html>`;
const SCRIPT = `export const members = [${Array.from({ length: 300 }, (_, i) => `"member ${i}"`).join(',')}];\n`;
const STYLES = `${Array.from({ length: 200 }, (_, i) => `.wall-${i}{color:#123}`).join('\n')}\n`;
const CATALOGUE = JSON.stringify(Object.fromEntries(Array.from({ length: 120 }, (_, i) => [`KEY_${i}`, `Text ${i}`])));
// A JPEG's first bytes and then noise: compressed already, never compressed again.
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 'a')]);
const BEST_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } };

/** A build's folder as scripts/finish-build.ts leaves it: a few files with their precompressed copies. */
function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-delivery-'));
  const write = (name: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  };
  write('index.html', PAGE);
  write('main-ABCD1234.js', SCRIPT);
  write('main-ABCD1234.js.br', zlib.brotliCompressSync(SCRIPT, BEST_BROTLI));
  write('main-ABCD1234.js.gz', zlib.gzipSync(SCRIPT, { level: 9 }));
  write('styles-ABCD1234.css', STYLES);
  write('build-media/banner-QWER5678.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`);
  write('assets/i18n/en.json', CATALOGUE);
  write('assets/img/photo.jpg', PHOTO);
  write('ngsw-worker.js', `// the service worker\n${SCRIPT}`);
  write('ngsw.json', CATALOGUE);
  write('tiny.js', 'export {};\n');
  // A copy older than its file (a later build changed the file and made none): never sent.
  write('stale.txt', 'fresh text '.repeat(200));
  write('stale.txt.br', zlib.brotliCompressSync('stale text '.repeat(200)));
  const past = new Date(Date.now() - 60_000);
  fs.utimesSync(path.join(dir, 'stale.txt.br'), past, past);
  return dir;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came. */
  raw: Buffer;
  /** The body after undoing its content-encoding. */
  body: Buffer;
}

/** A GET as a browser sends it, without fetch's own decoding, so that the bytes on the wire show. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const body =
          raw.length === 0
            ? raw
            : encoding === 'br'
              ? zlib.brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? zlib.gunzipSync(raw)
                : raw;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, raw, body });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

/** The policy's directives by name, each with its sources; a name given twice fails. */
function directivesOf(headers: http.IncomingHttpHeaders): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const directive of String(headers['content-security-policy']).split(';')) {
    const [name, ...values] = directive.trim().split(/\s+/);
    expect(directives.has(name), name).toBe(false);
    directives.set(name, values);
  }
  return directives;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT_LIVED = 'public, max-age=300';
const BROWSER = 'gzip, deflate, br, zstd';

let server: TestBackend;
let dir: string;
beforeAll(async () => {
  dir = builtApp();
  server = await startTestBackend({ staticDir: dir });
});
afterAll(async () => {
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('delivery of the built app and of the routes', () => {
  it.each([
    // path, Accept-Encoding, the encoding sent, Cache-Control, varies by encoding
    ['/main-ABCD1234.js', BROWSER, 'br', IMMUTABLE, true],
    ['/main-ABCD1234.js', 'gzip, deflate', 'gzip', IMMUTABLE, true],
    ['/main-ABCD1234.js', 'br;q=0, gzip', 'gzip', IMMUTABLE, true],
    ['/main-ABCD1234.js', '*', 'br', IMMUTABLE, true],
    ['/main-ABCD1234.js', 'identity', undefined, IMMUTABLE, true],
    ['/main-ABCD1234.js', '', undefined, IMMUTABLE, true],
    ['/styles-ABCD1234.css', BROWSER, 'br', IMMUTABLE, true],
    ['/build-media/banner-QWER5678.svg', 'gzip', 'gzip', IMMUTABLE, true],
    ['/assets/i18n/en.json', BROWSER, 'br', SHORT_LIVED, true],
    ['/assets/img/photo.jpg', BROWSER, undefined, SHORT_LIVED, false],
    ['/ngsw-worker.js', BROWSER, 'br', 'no-cache', true],
    ['/ngsw.json', 'gzip', 'gzip', 'no-cache', true],
    // Too short to gain from it.
    ['/tiny.js', BROWSER, undefined, SHORT_LIVED, true],
    ['/stale.txt', BROWSER, 'br', SHORT_LIVED, true],
  ])('%s with "%s": %s, %s', async (file, accepted, encoding, cacheControl, varies) => {
    const answer = await get(server.url + file, accepted ? { 'accept-encoding': accepted } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['vary']).toBe(varies ? 'Accept-Encoding' : undefined);
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    expect(answer.body.equals(fs.readFileSync(path.join(dir, file)))).toBe(true);
    expect(answer.headers['etag']).toMatch(/^"[\w-]+"$/);
  });

  it("sends the build's own compressed copies, never recompressing them", async () => {
    const br = await get(`${server.url}/main-ABCD1234.js`, { 'accept-encoding': 'br' });
    const gzip = await get(`${server.url}/main-ABCD1234.js`, { 'accept-encoding': 'gzip' });
    expect(br.raw.equals(fs.readFileSync(path.join(dir, 'main-ABCD1234.js.br')))).toBe(true);
    expect(gzip.raw.equals(fs.readFileSync(path.join(dir, 'main-ABCD1234.js.gz')))).toBe(true);
    // The copy older than its file is passed over: what came is the file's text.
    expect((await get(`${server.url}/stale.txt`, { 'accept-encoding': 'br' })).body.toString()).toContain('fresh');
  });

  it('answers "not modified" to a validator of the same content, in any encoding, and sends a changed file again', async () => {
    const url = `${server.url}/assets/i18n/en.json`;
    const first = await get(url, { 'accept-encoding': 'br' });
    const tag = String(first.headers['etag']);
    for (const [asked, accepted] of [
      [tag, 'br'],
      [tag, 'gzip'],
      [`W/${tag}`, 'br'],
      [`"other", ${tag}`, ''],
    ]) {
      const again = await get(url, { 'if-none-match': asked, 'accept-encoding': accepted });
      expect(again.status, asked).toBe(304);
      expect(again.raw.length).toBe(0);
      expect(again.headers['cache-control']).toBe(SHORT_LIVED);
      expect(again.headers['etag']).toBeDefined();
    }
    const changed = CATALOGUE.replace('Text 1"', 'Texto 1"');
    fs.writeFileSync(path.join(dir, 'assets/i18n/en.json'), changed);
    // A file rewritten within the same millisecond keeps its time: move it on.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(dir, 'assets/i18n/en.json'), later, later);
    const after = await get(url, { 'if-none-match': tag, 'accept-encoding': 'br' });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe(changed);
    expect(after.headers['etag']).not.toBe(tag);
  });

  it('sends HEAD with the headers of GET and no body', async () => {
    const head = await get(`${server.url}/main-ABCD1234.js`, { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(`${server.url}/main-ABCD1234.js`, { 'accept-encoding': 'br' });
    expect(head.raw.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['etag']).toBe(full.headers['etag']);
  });

  it('writes the page per request, compressed, and revalidates it while its answers are the same', async () => {
    for (const address of ['/', '/main-view/wall', '/chat/u1', '/index.html']) {
      const page = await get(server.url + address, { 'accept-encoding': BROWSER });
      expect(page.status, address).toBe(200);
      expect(page.headers['content-encoding'], address).toBe('br');
      expect(page.headers['cache-control'], address).toBe('no-cache');
      expect(page.body.toString(), address).toContain('Kivora app');
      const again = await get(server.url + address, {
        'accept-encoding': BROWSER,
        'if-none-match': String(page.headers['etag']),
      });
      expect(again.status, address).toBe(304);
    }
    const before = await get(`${server.url}/main-view/wall`, { 'accept-encoding': 'gzip' });
    expect(before.body.toString()).toContain('kivora-page-answers');
    // A new member on the wall changes the page's answers, and so its validator.
    await server.backend.store.set('users/newcomer', { active: true, order: -1, name: 'Newcomer' });
    const after = await get(`${server.url}/main-view/wall`, {
      'accept-encoding': 'gzip',
      'if-none-match': String(before.headers['etag']),
    });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toContain('Newcomer');
    await server.backend.store.delete('users/newcomer');
  });

  it("compresses the routes' answers: the reset page, the place service", async () => {
    const reset = await get(`${server.url}/auth/reset?code=nothing`, { 'accept-encoding': 'br' });
    expect(reset.status).toBe(404);
    expect(reset.headers['content-encoding']).toBe('br');
    expect(reset.headers['cache-control']).toBe('no-store');
    expect(reset.body.toString()).toContain('This link is not valid');

    const places = await get(`${server.url}/places/predictions?input=San&types=(cities)&language=es`, {
      'accept-encoding': 'gzip',
    });
    expect(places.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(places.body.toString()).predictions.length).toBeGreaterThan(0);
    expect(places.raw.length).toBeLessThan(places.body.length);

    const map = await get(`${server.url}/maps/api/staticmap?center=40.4,-3.7&zoom=10&size=600x300`, {
      'accept-encoding': 'br',
    });
    expect(map.headers['content-type']).toContain('image/svg+xml');
    expect(map.headers['content-encoding']).toBe('br');

    const directions = await get(`${server.url}/maps/dir/?api=1&destination=40.4168,-3.7038`, {
      'accept-encoding': 'br',
      'accept-language': 'es',
    });
    expect(directions.headers['content-encoding']).toBe('br');
    expect(directions.headers['vary']).toBe('Accept-Language, Accept-Encoding');
  });
});

describe('the headers every response carries', () => {
  it.each([
    ['/', true],
    ['/chat/u1', true],
    ['/maps/dir/?api=1&destination=1,2', true],
    ['/main-ABCD1234.js', false],
    ['/assets/img/photo.jpg', false],
    ['/healthz', false],
    ['/missing.js', false],
    ['/places/geocode', false],
  ])('%s: never sniffed; a page neither framed nor given device permissions beyond its own', async (address, page) => {
    const { headers } = await get(server.url + address);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe(page ? 'DENY' : undefined);
    expect(headers['content-security-policy'] ?? '').toContain(page ? "frame-ancestors 'none'" : '');
    expect(headers['referrer-policy']).toBe(page ? 'strict-origin-when-cross-origin' : undefined);
    expect(headers['permissions-policy']).toBe(
      page
        ? 'camera=(self), microphone=(self), geolocation=(self), accelerometer=(self), gyroscope=(self), ' +
            'magnetometer=(self), fullscreen=(self), payment=(), usb=(), serial=(), hid=(), midi=(), display-capture=()'
        : undefined,
    );
  });

  it("give the app's page a policy that runs its own scripts only", async () => {
    const { headers } = await get(`${server.url}/main-view/wall`);
    const directives = directivesOf(headers);
    const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    const host = new URL(server.url).host;
    // The page answers are data, never run: only the page's own script has its hash named.
    expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", `ws://${host}`, `wss://${host}`]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(String(headers['content-security-policy'])).not.toContain('unsafe-eval');

    // The reset page keeps its own, stricter one.
    const reset = await get(`${server.url}/auth/reset?code=x`);
    expect(reset.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reset.headers['referrer-policy']).toBe('no-referrer');
  });

  it('name no Host in the policy that could add a directive', async () => {
    const { headers } = await get(`${server.url}/`, { host: "evil.example; script-src 'unsafe-inline'" });
    const directives = directivesOf(headers);
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
    expect(String(headers['content-security-policy'])).not.toContain('evil');
  });
});
