/*
 * Tries every row of the storage access table on the embedded engine and on the Storage emulator,
 * expecting the same verdict from both. Each row first puts the stored world back, then notes what
 * lies at the path, then attempts the operation as its actor. After a refused upload or removal
 * the path is read again and must hold the same content as before.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, ref } from '../../../../src/app/services/backend/port.js';
import {
  embeddedStorageEngine,
  firebaseStorageEngine,
  type StorageClient,
  type StorageEngine,
} from '../../conformance/support/storage-engines.js';
import { mp4Audio, oggAudio, webmAudio } from '../media/support/audio-fixtures.js';
import { cameraPng, cameraWebp, plainJpeg } from '../media/support/picture-fixtures.js';
import { STORAGE_ACCESS_TABLE, STORAGE_WORLD, type StorageOp, type StoredKind } from './storage-access-table.js';
import { ACTORS, withUids, type Actor, type Member, type Uids } from './table-values.js';

/**
 * Functions rather than bytes, so a picture is built only when a row uploads it.
 */
const FILES: Record<StoredKind, () => Uint8Array> = {
  jpeg: plainJpeg,
  png: () => cameraPng().file,
  webp: () => cameraWebp().file,
  'oversized jpeg': () => Buffer.concat([plainJpeg(), Buffer.alloc(2 * 1024 * 1024)]),
  webm: webmAudio,
  ogg: oggAudio,
  mp4: mp4Audio,
  'oversized webm': () => Buffer.concat([webmAudio(), Buffer.alloc(4 * 1024 * 1024)]),
};

/** True when the rules let the operation through (a missing file is past the rules); false when refused. */
async function attempt(client: StorageClient, op: StorageOp, uids: Uids): Promise<boolean> {
  const target = ref(withUids(op.path, uids));
  try {
    if (op.kind === 'upload')
      await client.storage.uploadBytes(target, FILES[op.file](), { contentType: op.contentType });
    if (op.kind === 'url') await client.storage.getDownloadURL(target);
    if (op.kind === 'delete') await client.storage.deleteObject(target);
    return true;
  } catch (error) {
    const code = error instanceof BackendError ? error.code : String(error);
    if (code === 'storage/unauthorized') return false;
    // Rules run before the lookup, so a missing file means they agreed. The visitor's request for
    // 'users/{alice}/notifications/n1', which nothing here stores, ends this way and counts as
    // allowed.
    if (code === 'storage/object-not-found') return true;
    throw error;
  }
}

// One table, two engines: every row must come out as the table says on both.
for (const engine of [embeddedStorageEngine(), firebaseStorageEngine()]) {
  const title = engine.unavailable ? `${engine.name} (skipped: ${engine.unavailable})` : engine.name;
  describe.skipIf(engine.unavailable !== null)(`storage access: ${title}`, () => {
    // The rows are registered before any account exists, so the tests look up clients and uids
    // here when they run, after beforeAll has filled both.
    const clients = {} as Record<Actor, StorageClient>;
    const uids = {} as Record<Member, string>;
    beforeAll(async () => {
      await engine.start();
      for (const name of ACTORS) {
        const member = await engine.member();
        clients[name] = member.client;
        uids[name] = member.uid;
      }
      clients.visitor = engine.visitor();
    });
    afterAll(() => engine.stop());

    // Puts back the three files of the world but removes nothing else: a 'picture/p2' stored by
    // one row is still there in later ones. That is why a row compares with its own earlier
    // footprint and not with a fixed value.
    const resetWorld = async () => {
      for (const path of STORAGE_WORLD) {
        await clients.alice.storage.uploadBytes(ref(withUids(path, uids)), plainJpeg(), { contentType: 'image/jpeg' });
      }
    };
    /** What is stored at the path, read as one who may read it. */
    const footprint = (engine: StorageEngine) => async (path: string) => {
      // A visitor may not read chat files, so alice, a member of the world's only chat, reads
      // those.
      const reader = path.startsWith('chats/') ? clients.alice : clients.visitor;
      try {
        const answer = await fetch(engine.fetchable(await reader.storage.getDownloadURL(ref(withUids(path, uids)))));
        return createHash('sha256')
          .update(Buffer.from(await answer.arrayBuffer()))
          .digest('hex');
      } catch {
        // A missing file gives this text too, so a refused upload to an empty path compares equal
        // before and after.
        return 'nothing readable';
      }
    };

    for (const { name, as, op, allowed } of STORAGE_ACCESS_TABLE) {
      it(`${as}: ${name} (${allowed ? 'allowed' : 'denied'})`, async () => {
        await resetWorld();
        const before = await footprint(engine)(op.path);
        expect(await attempt(clients[as], op, uids)).toBe(allowed);
        // A refused write leaves the file as it was.
        if (!allowed && op.kind !== 'url') expect(await footprint(engine)(op.path)).toBe(before);
      });
    }
  });
}
