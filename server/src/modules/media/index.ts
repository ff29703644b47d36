import fs from 'node:fs';
import path from 'node:path';
import { PUBLIC_MEDIA_PREFIX } from '@core/media/stored-pictures.js';
import type { KivoraBackend } from '../../kernel/backend.js';
import { firstInstall } from '../duties/install-once.js';
import { BlobFiles } from './blob-files.js';
import { mediaRoute } from './media-http.js';
import { MediaStore } from './media-store.js';
import { StorageOp } from './storage-op.js';
import { mediaUrlSecret, UrlSigner } from './url-signing.js';

export { MediaStore } from './media-store.js';
export type { StoredObject } from './media-table.js';

/** The folder of the stored files, inside the data folder. */
export const MEDIA_FOLDER = 'media';

interface OpenMedia {
  store: MediaStore;
  signer: UrlSigner;
}

const opened = new WeakMap<KivoraBackend, OpenMedia>();

function openMedia(backend: KivoraBackend): OpenMedia {
  let media = opened.get(backend);
  if (!media) {
    const { dataDir, mediaUrlSecret: secretSetting, mediaUrlTtlSeconds } = backend.config;
    const clock = () => backend.now().toMillis();
    const signer = new UrlSigner(mediaUrlSecret(secretSetting, dataDir), mediaUrlTtlSeconds, clock);
    const store = new MediaStore(backend.database, new BlobFiles(path.join(dataDir, MEDIA_FOLDER)), signer, clock);
    opened.set(backend, (media = { store, signer }));
  }
  return media;
}

/** The backend's one media store (the 'storage' op, the seed and the migration share it). */
export function mediaStoreOf(backend: KivoraBackend): MediaStore {
  return openMedia(backend).store;
}

/** Files: the 'storage' op over the connection and the files' addresses under /media/. */
export function installMedia(backend: KivoraBackend): void {
  if (!firstInstall(backend, 'media')) return;
  if (backend.config.fresh)
    fs.rmSync(path.join(backend.config.dataDir, MEDIA_FOLDER), { recursive: true, force: true });
  const { store, signer } = openMedia(backend);
  const op = new StorageOp(store);
  backend.registerOp('storage', op.handle);
  backend.onSessionClosed((session) => op.closed(session));
  backend.addHttpRoute('GET', PUBLIC_MEDIA_PREFIX, mediaRoute(store, signer));
}
