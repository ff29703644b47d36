/**
 * The bytes of one wall page of 20 members on the socket, with the pictures inline in the
 * documents as earlier versions stored them, and after the migration moved them into files: for
 * the wall benchmark's members and for the demo's. Also the size of the page the backend serves
 * for the wall and how many inline JPEG pictures it carries (with a built app in dist/).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import WebSocket from 'ws';
import { FIRST_SCREEN_READS } from '@core/protocol/first-screen-reads.js';
import type { Data } from '@core/protocol/values.js';
import { createKivoraBackend, type KivoraBackend } from '../server/src/kernel/backend.js';
import { defaultServerConfig } from '../server/src/config.js';
import { installModules } from '../server/src/modules/index.js';
import { migrateStoredPictures } from '../server/src/modules/media/migrate-pictures.js';
import { EmbeddedSeedTarget } from '../server/src/modules/seed/embedded-target.js';
import { demoDocuments, planDemo } from '../server/src/modules/seed/demo/index.js';
import { browserDir } from '../scripts/lib/app-build.mjs';
import { userProfile } from './support/profiles.js';

const WALL_QUERY = FIRST_SCREEN_READS.find((read) => read.collection === 'users')!;
const TARGET_BYTES = 20 * 1024;

/** The wall's first page as one answer frame on the socket, in bytes. */
async function wallFrameBytes(wsUrl: string): Promise<number> {
  const socket = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  try {
    const answer = new Promise<Buffer>((resolve) => socket.once('message', (data) => resolve(data as Buffer)));
    socket.send(JSON.stringify({ id: 1, op: 'query', query: WALL_QUERY }));
    const frame = await answer;
    const parsed = JSON.parse(frame.toString()) as { result?: unknown[] };
    if (parsed.result?.length !== 20) throw new Error(`the wall page has ${parsed.result?.length} members`);
    return frame.length;
  } finally {
    socket.close();
  }
}

/** The page served for the wall (its first reads' answers and the drawn wall inside): its bytes and inline JPEGs. */
async function servedPage(url: string): Promise<{ bytes: number; inlinePictures: number } | null> {
  if (!fs.existsSync(path.join(browserDir, 'index.html'))) return null;
  const page = Buffer.from(await (await fetch(`${url}/main-view/wall`)).arrayBuffer());
  return { bytes: page.length, inlinePictures: page.toString().match(/data:image\/jpeg;base64,/g)?.length ?? 0 };
}

/** A noisy 400 × 400 JPEG at quality 60, about the weight of a camera picture after the app resizes it. */
function cameraSizedJpeg(seedValue: number): string {
  const data = Buffer.alloc(400 * 400 * 4);
  let seed = seedValue;
  for (let i = 0; i < 400 * 400; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed % 32) - 16;
    data.set([((i % 400) / 2 + noise) & 255, (i / 1600 + noise) & 255, (128 + noise) & 255, 255], i * 4);
  }
  return `data:image/jpeg;base64,${jpeg.encode({ width: 400, height: 400, data }, 60).data.toString('base64')}`;
}

/** The demo as an earlier version wrote it: every picture inline in its document. */
async function writeInlineDemo(backend: KivoraBackend): Promise<void> {
  const target = new EmbeddedSeedTarget(backend);
  const plan = planDemo(Date.now());
  const uids = [];
  for (const { person } of plan.members) uids.push(await target.demoAccount(person.email, 'bench-demo-1'));
  for (const document of demoDocuments(plan, uids)) await target.createIfMissing(document);
}

/** The wall benchmark's members (bench/support/profiles.ts), each with a camera-sized picture inline. */
async function writeBenchMembers(backend: KivoraBackend): Promise<void> {
  const pictures = Array.from({ length: 8 }, (_, k) => cameraSizedJpeg(7919 * (k + 1)));
  for (let i = 1; i <= 30; i++) {
    // Stored as earlier versions did: the picture inline, no small variant.
    const { pictureSmall: _none, ...profile } = userProfile(i) as Data;
    await backend.store.set(`users/member-${i}`, { ...profile, picture: pictures[i % 8] });
  }
}

interface Figures {
  before: number;
  after: number;
  moved: number;
  pageBefore: { bytes: number; inlinePictures: number } | null;
  pageAfter: { bytes: number; inlinePictures: number } | null;
}

async function measure(write: (backend: KivoraBackend) => Promise<void>): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-wall-bytes-'));
  try {
    const backend = await createKivoraBackend(
      defaultServerConfig({ port: 0, dataDir, demo: false, staticDir: browserDir }, {}),
    );
    try {
      await installModules(backend);
      await write(backend);
      const { url } = await backend.listen();
      const wsUrl = `${url.replace(/^http/, 'ws')}/ws`;
      const before = await wallFrameBytes(wsUrl);
      const pageBefore = await servedPage(url);
      const { documents } = await migrateStoredPictures(backend);
      return {
        before,
        after: await wallFrameBytes(wsUrl),
        moved: documents,
        pageBefore,
        pageAfter: await servedPage(url),
      };
    } finally {
      await backend.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB (${bytes} bytes)`;
  for (const [name, write] of [
    ["the wall benchmark's members (camera-sized pictures)", writeBenchMembers],
    ['the demo members', writeInlineDemo],
  ] as const) {
    const figures = await measure(write);
    console.log(`${name}: wall page of 20 on the socket, pictures inline: ${kb(figures.before)}`);
    console.log(`${name}: wall page of 20 on the socket, pictures as files: ${kb(figures.after)}`);
    console.log(`${name}: documents whose pictures moved: ${figures.moved}`);
    if (figures.pageBefore !== null && figures.pageAfter !== null) {
      console.log(
        `${name}: inline JPEG pictures in the served wall page: ${figures.pageBefore.inlinePictures} before, ${figures.pageAfter.inlinePictures} after`,
      );
      console.log(
        `${name}: the served wall page (index.html with its first answers): ${kb(figures.pageBefore.bytes)} before, ${kb(figures.pageAfter.bytes)} after`,
      );
    } else console.log(`${name}: served wall page not measured (no built app in dist/)`);
    console.log(`${name}: target ≤ ${kb(TARGET_BYTES)} ${figures.after <= TARGET_BYTES ? 'met' : 'missed'}`);
  }
}

await main();
