import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { pictureForm } from '@core/media/stored-pictures.js';
import { cameraJpeg, distinctJpeg } from '../../server/test/modules/media/support/picture-fixtures.js';
import {
  startFirebaseToolsEmulators,
  type RunningFirebaseToolsEmulators,
} from '../../server/test/support/firebase-tools-emulators.js';
import { startFirestoreEmulator, type RunningFirestoreEmulator } from '../../server/test/support/firestore-emulator.js';
import { adminSdkUnavailable, connectAdminSdk, type AdminSdk } from './admin-sdk.js';
import { migrateMedia } from './migrate-media.js';

const PROJECT = 'demo-kivora-media';

async function startEmulators(): Promise<
  { firestore: RunningFirestoreEmulator; storage: RunningFirebaseToolsEmulators } | { skipped: string }
> {
  const sdkMissing = adminSdkUnavailable();
  if (sdkMissing) return { skipped: sdkMissing };
  const storage = await startFirebaseToolsEmulators({ only: ['storage'], projectId: PROJECT });
  if ('skipped' in storage) return storage;
  const firestore = await startFirestoreEmulator({ projectId: PROJECT });
  if ('skipped' in firestore) {
    await storage.stop();
    return firestore;
  }
  return { firestore, storage };
}

const emulators = await startEmulators();
const skipped = 'skipped' in emulators ? emulators.skipped : null;

const inline = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
const FACE = cameraJpeg();
const PHOTO = distinctJpeg('photo');
const CHAT = distinctJpeg('chat');

const OLD_DOCUMENTS: Record<string, Record<string, unknown>> = {
  'users/ana': { name: 'Ana', picture: inline(FACE) },
  'users/ben': { name: 'Ben', picture: 'https://example.com/ben.jpg' },
  'users/ana/photos/p1': { image: inline(PHOTO), likes_count: 2 },
  'chats/ana,ben': { chat: true },
  'chats/ana,ben/messages/m1': { from: 'ana', type: 'picture', picture: inline(CHAT) },
  'users/ben/chats/ana': { from: 'ana', type: 'picture', picture: inline(CHAT) },
  'users/ana/notifications/n1': { kivora: false, picture: inline(FACE), liked_photo: inline(PHOTO) },
};

describe.skipIf(skipped !== null)(
  `moving inline pictures into the bucket${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    let sdk: AdminSdk;
    const running = emulators as { firestore: RunningFirestoreEmulator; storage: RunningFirebaseToolsEmulators };

    beforeAll(async () => {
      process.env['METADATA_SERVER_DETECTION'] = 'none';
      process.env['FIRESTORE_EMULATOR_HOST'] = `${running.firestore.host}:${running.firestore.port}`;
      process.env['FIREBASE_STORAGE_EMULATOR_HOST'] = `${running.storage.host}:${running.storage.ports.storage}`;
      sdk = connectAdminSdk(PROJECT, 'migrate-media-test', `${PROJECT}.appspot.com`);
      for (const [path, data] of Object.entries(OLD_DOCUMENTS)) await sdk.firestore.doc(path).set(data);
    });
    afterAll(async () => {
      await running.storage?.stop();
      await running.firestore?.stop();
    });

    const read = async () =>
      Object.fromEntries(
        await Promise.all(
          Object.keys(OLD_DOCUMENTS).map(async (path) => [path, (await sdk.firestore.doc(path).get()).data()!]),
        ),
      );

    it('moves every inline picture once, shows the same pixels, and finds nothing the second time', async () => {
      expect(await migrateMedia(sdk, 2)).toBe(4);
      const docs = await read();
      expect(pictureForm(docs['users/ana']['picture'])).toBe('address');
      expect(docs['users/ben']).toEqual(OLD_DOCUMENTS['users/ben']);
      expect(pictureForm(docs['users/ana/photos/p1']['image'])).toBe('address');
      expect(docs['users/ana/photos/p1']['likes_count']).toBe(2);
      expect(docs['chats/ana,ben/messages/m1']['picture']).toMatch(/^chats\/ana,ben\/pictures\/[0-9a-f]{32}$/);
      expect(docs['users/ben/chats/ana']['picture']).toBe(docs['chats/ana,ben/messages/m1']['picture']);
      expect(docs['chats/ana,ben']).toEqual({ chat: true });

      const answer = await fetch(String(docs['users/ana']['picture']));
      const after = jpeg.decode(Buffer.from(await answer.arrayBuffer()), { useTArray: true });
      const before = jpeg.decode(FACE, { useTArray: true });
      expect(Buffer.from(after.data).equals(Buffer.from(before.data))).toBe(true);
      const [chatFile] = await sdk.bucket.file(String(docs['chats/ana,ben/messages/m1']['picture'])).download();
      expect(chatFile.equals(CHAT)).toBe(true);

      expect(await migrateMedia(sdk, 2)).toBe(0);
      expect(await read()).toEqual(docs);
    });
  },
);
