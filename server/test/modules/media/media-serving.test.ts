/**
 * What the embedded media module does beyond the hosted service's contract: it checks files by
 * their bytes and strips their metadata, keeps each picture once, and serves chat files only at
 * signed addresses that expire. Public and private addresses carry only a hash it validates.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { chatPicturePath, galleryPhotoPath, profilePicturePath } from '@core/media/media-paths.js';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { BackendError, ref } from '../../../../src/app/services/backend/port.js';
import { MEDIA_FOLDER } from '../../../src/modules/media/index.js';
import { SECRET_FILE, UrlSigner } from '../../../src/modules/media/url-signing.js';
import { startTestBackend, type TestBackend } from '../../support/in-process.js';
import { TELLTALES, cameraJpeg, cameraPng, distinctJpeg, plainJpeg } from './support/picture-fixtures.js';

let running: TestBackend;
let ana: { client: EmbeddedBackend; uid: string };
let ben: { client: EmbeddedBackend; uid: string };

async function member(email: string) {
  const client = connectEmbeddedBackend({
    url: running.wsUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    storage: memoryStorage(),
  });
  const { uid } = await client.auth.createUserWithEmailAndPassword(email, 'media-Test-1');
  return { client, uid };
}

function storedFiles(): string[] {
  const root = path.join(running.backend.config.dataDir, MEDIA_FOLDER);
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);
}

async function codeOf(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
  } catch (error) {
    return error instanceof BackendError ? error.code : String(error);
  }
  return 'no failure';
}

const get = (address: string, headers: Record<string, string> = {}) =>
  fetch(new URL(address, running.url), { headers });

beforeAll(async () => {
  running = await startTestBackend();
  ana = await member('ana@example.com');
  ben = await member('ben@example.com');
});
afterAll(async () => {
  ana.client.close();
  ben.client.close();
  await running.close();
});

describe('public files', () => {
  it('are served by hash for good, typed, never sniffed, and answer a repeat with 304', async () => {
    const target = ref(profilePicturePath(ana.uid, 'face'));
    await ana.client.storage.uploadBytes(target, plainJpeg(), { contentType: 'image/jpeg' });
    const address = await ana.client.storage.getDownloadURL(target);
    expect(new URL(address).pathname).toMatch(/^\/media\/[0-9a-f]{64}\.jpg$/);
    const answer = await get(address);
    expect(answer.status).toBe(200);
    expect(
      Object.fromEntries(
        ['content-type', 'cache-control', 'x-content-type-options'].map((h) => [h, answer.headers.get(h)]),
      ),
    ).toEqual({
      'content-type': 'image/jpeg',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    const again = await get(address, { 'if-none-match': answer.headers.get('etag')! });
    expect(again.status).toBe(304);
  });

  it('keep the same picture once, however many paths hold it, and remove it with its last path', async () => {
    const before = storedFiles().length;
    const picture = distinctJpeg('once');
    const first = ref(galleryPhotoPath(ana.uid, 'twice-1'));
    const second = ref(galleryPhotoPath(ana.uid, 'twice-2'));
    await ana.client.storage.uploadBytes(first, picture, { contentType: 'image/jpeg' });
    await ana.client.storage.uploadBytes(second, picture, { contentType: 'image/jpeg' });
    expect(storedFiles().length).toBe(before + 1);
    expect(await ana.client.storage.getDownloadURL(first)).toBe(await ana.client.storage.getDownloadURL(second));
    await ana.client.storage.deleteObject(first);
    expect((await get(await ana.client.storage.getDownloadURL(second))).status).toBe(200);
    const address = await ana.client.storage.getDownloadURL(second);
    await ana.client.storage.deleteObject(second);
    expect(storedFiles().length).toBe(before);
    expect((await get(address)).status).toBe(404);
  });

  it('lose their camera metadata on the way in', async () => {
    const target = ref(galleryPhotoPath(ana.uid, 'holiday'));
    const stored = await ana.client.storage.uploadBytes(target, cameraJpeg(), { contentType: 'image/jpeg' });
    expect(stored.metadata.size).toBeLessThan(cameraJpeg().length);
    const bytes = Buffer.from(await (await get(await ana.client.storage.getDownloadURL(target))).arrayBuffer());
    expect(TELLTALES.filter((t) => bytes.toString('latin1').includes(t))).toEqual([]);
  });

  it('arrive in parts when they are larger than one frame takes', async () => {
    const large = distinctJpeg('large', 1536 * 1024);
    const target = ref(galleryPhotoPath(ana.uid, 'large'));
    await ana.client.storage.uploadBytes(target, large, { contentType: 'image/jpeg' });
    const bytes = Buffer.from(await (await get(await ana.client.storage.getDownloadURL(target))).arrayBuffer());
    expect(bytes.equals(large)).toBe(true);
  });

  it.each([
    ['bytes of another type than claimed', () => cameraPng().file, 'image/jpeg'],
    ['a damaged picture', () => plainJpeg().subarray(0, 40), 'image/jpeg'],
    ['bytes of no picture type', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png'],
  ])('refuse %s', async (_name, bytes, contentType) => {
    const target = ref(galleryPhotoPath(ana.uid, 'refused'));
    expect(await codeOf(() => ana.client.storage.uploadBytes(target, bytes(), { contentType }))).toBe(
      'storage/unauthorized',
    );
    expect(await codeOf(() => ana.client.storage.getDownloadURL(target))).toBe('storage/object-not-found');
  });
});

describe('chat files', () => {
  let address: URL;
  beforeAll(async () => {
    const target = ref(chatPicturePath(`${ana.uid},${ben.uid}`, 'secret'));
    await ana.client.storage.uploadBytes(target, distinctJpeg('secret'), { contentType: 'image/jpeg' });
    address = new URL(await ben.client.storage.getDownloadURL(target));
  });

  it('are served privately at the signed address, and never at the public one', async () => {
    const answer = await get(address.href);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toMatch(/^private, max-age=\d+$/);
    const hashName = address.pathname.split('/').pop()!;
    expect((await get(`/media/${hashName}`)).status).toBe(404);
  });

  it('refuse a tampered, borrowed or expired signature with 403', async () => {
    const tampered = new URL(address);
    const signature = tampered.searchParams.get('signature')!;
    tampered.searchParams.set('signature', `${signature[0] === 'a' ? 'b' : 'a'}${signature.slice(1)}`);
    const later = new URL(address);
    later.searchParams.set('expires', String(Number(address.searchParams.get('expires')) + 3600));
    // A signature of one file does not open another.
    const other = ref(chatPicturePath(`${ana.uid},${ben.uid}`, 'other'));
    await ana.client.storage.uploadBytes(other, cameraPng().file, { contentType: 'image/png' });
    const borrowed = new URL(await ana.client.storage.getDownloadURL(other));
    borrowed.search = address.search;
    // Signed with the backend's own secret, but an hour ago for a minute.
    const secret = fs.readFileSync(path.join(running.backend.config.dataDir, SECRET_FILE));
    const past = new UrlSigner(secret, 60, () => Date.now() - 3600_000);
    const name = address.pathname.split('/').pop()!;
    const { expires, signature: oldSignature } = past.sign(name);
    const expired = `/media/private/${name}?expires=${expires}&signature=${oldSignature}`;
    const answers = await Promise.all(
      [tampered, later, borrowed, expired].map(async (a) => (await get(String(a))).status),
    );
    expect(answers).toEqual([403, 403, 403, 403]);
    expect(await (await get(expired)).text()).toMatch(/expired/);
  });
});

describe('addresses', () => {
  it.each([
    '/media/../kivora.sqlite',
    '/media/%2e%2e/kivora.sqlite',
    `/media/${'0'.repeat(64)}.jpg`,
    '/media/private/..%2fmedia-url-secret?expires=9999999999&signature=' + '0'.repeat(64),
    `/media/${'A'.repeat(64)}.jpg`,
    '/media/kivora.sqlite',
  ])('answer %s with nothing of the data folder', async (address) => {
    const answer = await fetch(`${running.url}${address}`);
    expect([403, 404]).toContain(answer.status);
    expect(await answer.text()).not.toMatch(/SQLite|[0-9a-f]{64}/);
  });

  it('are signed with a secret kept in the data folder for the backend alone', () => {
    const file = path.join(running.backend.config.dataDir, SECRET_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });
});
