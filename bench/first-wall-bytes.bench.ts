/**
 * Bytes on the wire for the wall's first load in Chromium, from the browser's side of a
 * counting proxy (headers, bodies and socket frames), for a visitor and for a signed-in member:
 * as the backend serves it now, and with compression taken out of every request (the backend as
 * it served before it compressed: no Accept-Encoding, no socket extension). Then a second visit
 * of the same browser (its cache kept), and the socket alone: the wall's first reads answered
 * with and without per-message deflate, and the memory a connection's deflate context holds.
 * Medians of RUNS fresh browser contexts. FIRST_WALL_BYTES_URL measures a backend already
 * running instead (an older version, say, started with --demo).
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import WebSocket from 'ws';
import type { Browser, BrowserContext } from 'playwright-core';
import { FIRST_SCREEN_READS } from '@core/protocol/first-screen-reads.js';
import { ensureAppBuilt } from '../scripts/lib/app-build.mjs';
import { SESSION_KEY, memoryStorage } from '../src/app/services/backend/embedded/index.js';
import { PER_MESSAGE_DEFLATE } from '../server/src/net/socket-compression.js';
import { startServerProcess, type ServerProcess } from '../server/test/support/server-process.js';
import { findChromium, launchChromium } from '../e2e/support/chromium.js';
import { nodeDevice } from '../e2e/support/members.js';
import { newPhoneContext } from '../e2e/support/phone.js';
import { countingProxy, type CountingProxy } from './support/counting-proxy.js';

const RUNS = Number(process.env['FIRST_WALL_BYTES_RUNS'] ?? 3);
const MEMBER = 'ana.garcia@demo.kivora.app';
const WALL_MEMBER = 'app-wall-profile-item .wall-member__name';
/** Loaded: the first member on screen, then nothing on the wire for this long. */
const QUIET_MS = 1500;
const TIMEOUT_MS = 30_000;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the proxy has carried nothing for QUIET_MS. */
async function quiet(proxy: CountingProxy): Promise<void> {
  let last = -1;
  let stillSince = Date.now();
  const deadline = Date.now() + TIMEOUT_MS;
  while (Date.now() - stillSince < QUIET_MS && Date.now() < deadline) {
    const { down, up } = proxy.counts();
    if (down + up !== last) {
      last = down + up;
      stillSince = Date.now();
    }
    await pause(100);
  }
}

/** Opens the site's address in the context and answers the bytes the wall's load took (down, up, requests). */
async function loadWall(context: BrowserContext, proxy: CountingProxy) {
  const before = proxy.counts();
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(proxy.url, { waitUntil: 'commit' });
  await page.locator(WALL_MEMBER).first().waitFor({ timeout: TIMEOUT_MS });
  await quiet(proxy);
  const after = proxy.counts();
  return { down: after.down - before.down, up: after.up - before.up, requests: after.requests - before.requests };
}

/** A context signed in as the member: the session token the log-in screen would have kept. */
async function memberContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, null);
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [SESSION_KEY, token],
  );
  return context;
}

async function sessionToken(wsUrl: string): Promise<string> {
  const storage = memoryStorage();
  const device = nodeDevice(wsUrl, storage);
  await device.auth.signInWithEmailAndPassword(MEMBER, 'kivora-demo');
  const token = storage.get(SESSION_KEY);
  device.close();
  if (!token) throw new Error('the sign-in kept no session');
  return token;
}

async function firstLoads(browser: Browser, server: Backend): Promise<void> {
  const token = await sessionToken(server.wsUrl);
  for (const who of ['visitor', 'member'] as const) {
    const figures: Record<string, { down: number[]; up: number[]; requests: number[] }> = {};
    const repeat: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const plain of [true, false]) {
        const proxy = await countingProxy(server.url, plain);
        const context = who === 'member' ? await memberContext(browser, token) : await newPhoneContext(browser, null);
        try {
          const load = await loadWall(context, proxy);
          const key = plain ? 'before' : 'now';
          figures[key] ??= { down: [], up: [], requests: [] };
          figures[key].down.push(load.down);
          figures[key].up.push(load.up);
          figures[key].requests.push(load.requests);
          if (!plain) repeat.push((await loadWall(context, proxy)).down);
        } finally {
          await context.close();
          proxy.close();
        }
      }
    }
    const before = median(figures['before'].down);
    const now = median(figures['now'].down);
    console.log(
      `first wall, ${who.padEnd(7)}: ${kib(before)} uncompressed (as before) → ${kib(now)} now, ` +
        `${((1 - now / before) * 100).toFixed(0)}% less; ` +
        `${median(figures['now'].requests)} requests, ${kib(median(figures['now'].up))} sent by the browser`,
    );
    console.log(`second visit, ${who.padEnd(7)}: ${kib(median(repeat))} (the cached files kept, the page revalidated)`);
  }
}

/** Bytes of the answers to the wall's first reads on one socket, with or without deflate. */
async function wallReadsOnSocket(wsUrl: string, deflate: boolean): Promise<{ bytes: number; socket: WebSocket }> {
  const socket = new WebSocket(wsUrl, { perMessageDeflate: deflate });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const tcp = (socket as unknown as { _socket: { bytesRead: number } })._socket;
  const before = tcp.bytesRead;
  let id = 0;
  for (const query of FIRST_SCREEN_READS) {
    const asked = ++id;
    await new Promise<void>((resolve) => {
      const answered = (data: Buffer) => {
        if ((JSON.parse(data.toString()) as { id?: number }).id !== asked) return;
        socket.off('message', answered);
        resolve();
      };
      socket.on('message', answered);
      socket.send(JSON.stringify({ id: asked, op: 'query', query }));
    });
  }
  return { bytes: tcp.bytesRead - before, socket };
}

/**
 * The memory a connection's deflate context holds once it has compressed a message, as ws keeps
 * it for the connection's life: made here many times over, with the backend's settings and with
 * zlib's defaults.
 */
async function deflateContextKiB(options: zlib.ZlibOptions, message: Buffer): Promise<number> {
  const count = 200;
  const before = process.memoryUsage().rss;
  const kept: zlib.DeflateRaw[] = [];
  for (let i = 0; i < count; i++) {
    const deflate = zlib.createDeflateRaw(options);
    await new Promise<void>((resolve) =>
      deflate.write(message, () => deflate.flush(zlib.constants.Z_SYNC_FLUSH, resolve)),
    );
    deflate.read();
    kept.push(deflate);
  }
  const grown = (process.memoryUsage().rss - before) / count / 1024;
  for (const deflate of kept) deflate.close();
  return grown;
}

async function socketFigures(server: Backend): Promise<void> {
  const plain = await wallReadsOnSocket(server.wsUrl, false);
  const deflated = await wallReadsOnSocket(server.wsUrl, true);
  plain.socket.close();
  deflated.socket.close();
  console.log(
    `socket, the wall's first reads: ${kib(plain.bytes)} plain → ${kib(deflated.bytes)} with per-message deflate ` +
      `(${((1 - deflated.bytes / plain.bytes) * 100).toFixed(0)}% less)`,
  );
  const message = Buffer.alloc(256 * 1024, JSON.stringify(FIRST_SCREEN_READS));
  const { serverMaxWindowBits, zlibDeflateOptions } = PER_MESSAGE_DEFLATE;
  const ours = await deflateContextKiB(
    {
      level: zlibDeflateOptions?.level,
      memLevel: zlibDeflateOptions?.memLevel,
      windowBits: Number(serverMaxWindowBits),
    },
    message,
  );
  const defaults = await deflateContextKiB({}, message);
  console.log(
    `deflate memory per connection that was sent a large frame: ${ours.toFixed(0)} KiB ` +
      `(${(1 << Number(serverMaxWindowBits)) / 1024} KiB window), ${defaults.toFixed(0)} KiB at zlib's defaults`,
  );
}

/** The backend measured: its page and its socket. */
interface Backend {
  url: string;
  wsUrl: string;
}

/**
 * A demo backend of this checkout, or the one FIRST_WALL_BYTES_URL names (another version
 * started with --demo, to compare with).
 */
async function backendToMeasure(): Promise<{ backend: Backend; stop: () => Promise<void> }> {
  const given = process.env['FIRST_WALL_BYTES_URL'];
  if (given) {
    const url = given.replace(/\/+$/, '');
    return { backend: { url, wsUrl: `${url.replace(/^http/, 'ws')}/ws` }, stop: async () => undefined };
  }
  await ensureAppBuilt({ log: (line: string) => console.log(line) });
  const server: ServerProcess = await startServerProcess({ args: ['--demo'] });
  return {
    backend: server,
    stop: async () => {
      await server.kill();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const chromium = findChromium();
  const { backend, stop } = await backendToMeasure();
  try {
    // The first drawing after a start may miss its time limit; the loads measured have it.
    const deadline = Date.now() + TIMEOUT_MS;
    while (!(await (await fetch(backend.url)).text()).includes('id="server-drawn"')) {
      if (Date.now() > deadline) throw new Error('The backend serves the wall undrawn');
      await pause(250);
    }
    if ('skipped' in chromium) console.log(`first-wall-bytes, browser loads: skipped (${chromium.skipped})`);
    else {
      const browser = await launchChromium(chromium.path);
      try {
        await firstLoads(browser, backend);
      } finally {
        await browser.close();
      }
    }
    await socketFigures(backend);
  } finally {
    await stop();
  }
}

await main();
