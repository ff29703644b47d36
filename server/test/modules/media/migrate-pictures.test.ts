/**
 * The embedded migration on a data folder written as earlier versions wrote it (pictures inline
 * in the documents), run as its command, twice, after a run that was cut short.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filePictures } from '@core/media/file-pictures.js';
import { pictureForm } from '@core/media/stored-pictures.js';
import type { Data } from '@core/protocol/values.js';
import { createKivoraBackend, type KivoraBackend } from '../../../src/kernel/backend.js';
import { defaultServerConfig } from '../../../src/config.js';
import { mediaStoreOf } from '../../../src/modules/media/index.js';
import { startTestBackend } from '../../support/in-process.js';
import { cameraJpeg, distinctJpeg } from './support/picture-fixtures.js';

const run = promisify(execFile);
const repositoryRoot = path.resolve(import.meta.dirname, '../../../..');

const inline = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
const FACE = cameraJpeg();
const PHOTO = distinctJpeg('photo');
const CHAT = distinctJpeg('chat');
const NOTICE = distinctJpeg('notice');

/** The documents of the fixture folder: every picture field inline, plus what must stay as it is. */
const OLD_DOCUMENTS: Record<string, Data> = {
  'users/ana': { name: 'Ana', picture: inline(FACE), city: 'Lima' },
  'users/ben': { name: 'Ben', picture: 'https://example.com/ben.jpg' },
  'users/cy': { name: 'Cy', picture: null },
  // Not a picture after all: kept inline, and the run goes on.
  'users/dee': { name: 'Dee', picture: `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}` },
  'users/ana/photos/p1': { image: inline(PHOTO), likes_count: 2 },
  'chats/ana,ben': { chat: true },
  'chats/ana,ben/messages/m1': { from: 'ana', type: 'picture', picture: inline(CHAT), read: false },
  'chats/ana,ben/messages/m2': { from: 'ben', type: 'message', message: 'hi', picture: null },
  'users/ana/chats/ben': { from: 'ana', type: 'picture', picture: inline(CHAT) },
  'users/ben/chats/ana': { from: 'ana', type: 'picture', picture: inline(CHAT) },
  // A deleted member's notifications stay behind their missing user document.
  'users/gone/notifications/n1': { kivora: false, picture: inline(NOTICE), liked_photo: inline(PHOTO), name: 'Ana' },
  'configs/wallLinkCard': { picture: 'data:image/svg+xml;base64,PHN2Zy8+' },
};

async function openFolder(dataDir: string): Promise<KivoraBackend> {
  return createKivoraBackend(defaultServerConfig({ dataDir, demo: false, port: 0 }, {}));
}

async function documentsOf(dataDir: string): Promise<Record<string, Data | null>> {
  const backend = await openFolder(dataDir);
  try {
    const entries = await Promise.all(Object.keys(OLD_DOCUMENTS).map(async (p) => [p, await backend.store.get(p)]));
    return Object.fromEntries(entries);
  } finally {
    await backend.close();
  }
}

const migrate = () =>
  run('npx', ['tsx', 'server/src/migrate-media.ts', '--data', dataDir], {
    cwd: repositoryRoot,
    env: { ...process.env },
  });

let dataDir: string;
let first: { stdout: string };
let afterFirst: Record<string, Data | null>;
let second: { stdout: string };
let afterSecond: Record<string, Data | null>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-migrate-'));
  const backend = await openFolder(dataDir);
  for (const [p, data] of Object.entries(OLD_DOCUMENTS)) await backend.store.set(p, data);
  // A run cut short: one document moved, the file of another stored but its document not yet rewritten.
  const media = mediaStoreOf(backend);
  const store = async (p: string, bytes: Uint8Array, type: string) => media.addressOf(await media.put(p, bytes, type));
  await backend.store.set(
    'users/ana/photos/p1',
    (await filePictures('users/ana/photos/p1', OLD_DOCUMENTS['users/ana/photos/p1'], store))!,
  );
  await filePictures('chats/ana,ben/messages/m1', OLD_DOCUMENTS['chats/ana,ben/messages/m1'], store);
  await backend.close();

  first = await migrate();
  afterFirst = await documentsOf(dataDir);
  second = await migrate();
  afterSecond = await documentsOf(dataDir);
}, 120_000);
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('moving inline pictures to files', () => {
  it('rewrites every picture field to its stored form and leaves everything else as it was', () => {
    const docs = afterFirst;
    expect(pictureForm(docs['users/ana']!['picture'])).toBe('address');
    expect(docs['users/ana']!['city']).toBe('Lima');
    expect(docs['users/ben']).toEqual(OLD_DOCUMENTS['users/ben']);
    expect(docs['users/cy']).toEqual(OLD_DOCUMENTS['users/cy']);
    expect(docs['users/dee']).toEqual(OLD_DOCUMENTS['users/dee']);
    expect(pictureForm(docs['users/ana/photos/p1']!['image'])).toBe('address');
    expect(docs['users/ana/photos/p1']!['likes_count']).toBe(2);
    expect(docs['chats/ana,ben/messages/m1']!['picture']).toMatch(/^chats\/ana,ben\/pictures\/[0-9a-f]{32}$/);
    expect(docs['chats/ana,ben/messages/m2']).toEqual(OLD_DOCUMENTS['chats/ana,ben/messages/m2']);
    for (const entry of ['users/ana/chats/ben', 'users/ben/chats/ana']) {
      expect(docs[entry]!['picture']).toBe(docs['chats/ana,ben/messages/m1']!['picture']);
    }
    const notice = docs['users/gone/notifications/n1']!;
    expect([pictureForm(notice['picture']), pictureForm(notice['liked_photo'])]).toEqual(['address', 'address']);
    expect(notice['liked_photo']).toBe(docs['users/ana/photos/p1']!['image']);
    expect(docs['configs/wallLinkCard']).toEqual(OLD_DOCUMENTS['configs/wallLinkCard']);
  });

  it('finishes the run cut short and changes nothing the second time', () => {
    expect(first.stdout).toContain('pictures of 5 documents moved');
    expect(second.stdout).toContain('pictures of 0 documents moved');
    expect(afterSecond).toEqual(afterFirst);
  });

  it('shows the same pictures afterwards: a member’s picture decodes to the same pixels', async () => {
    const served = await startTestBackend({ dataDir });
    try {
      const answer = await fetch(new URL(String(afterFirst['users/ana']!['picture']), served.url));
      expect(answer.status).toBe(200);
      const after = jpeg.decode(Buffer.from(await answer.arrayBuffer()), { useTArray: true });
      const before = jpeg.decode(FACE, { useTArray: true });
      expect([after.width, after.height]).toEqual([before.width, before.height]);
      expect(Buffer.from(after.data).equals(Buffer.from(before.data))).toBe(true);
    } finally {
      await served.close();
    }
  });
});
