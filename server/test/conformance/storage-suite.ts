/**
 * The port's file storage, run unchanged on both engines: what is stored comes back byte for
 * byte at its address, a chat's files reach only its two members, and refusals carry the hosted
 * service's codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatPicturePath, galleryPhotoPath, profilePicturePath } from '@core/media/media-paths.js';
import { pictureAddress } from '../../../src/app/services/backend/picture-address.js';
import { BackendError, ref } from '../../../src/app/services/backend/port.js';
import { cameraPng, plainJpeg } from '../modules/media/support/picture-fixtures.js';
import type { StorageClient, StorageEngine } from './support/storage-engines.js';

async function failure(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
  } catch (error) {
    expect(error).toBeInstanceOf(BackendError);
    return (error as BackendError).code;
  }
  throw new Error('expected the operation to fail');
}

interface Member {
  client: StorageClient;
  uid: string;
}

export function describeStorageConformance(engine: StorageEngine): void {
  const title = engine.unavailable ? `${engine.name} (skipped: ${engine.unavailable})` : engine.name;
  describe.skipIf(engine.unavailable !== null)(title, () => {
    let ana: Member;
    let ben: Member;
    let cleo: Member;
    let visitor: StorageClient;
    beforeAll(async () => {
      await engine.start();
      [ana, ben, cleo] = [await engine.member(), await engine.member(), await engine.member()];
      visitor = engine.visitor();
    });
    afterAll(() => engine.stop());

    const fetchBytes = async (address: string) => {
      const answer = await fetch(engine.fetchable(address));
      return {
        status: answer.status,
        type: answer.headers.get('content-type'),
        bytes: Buffer.from(await answer.arrayBuffer()),
      };
    };

    it('stores a picture and serves the same bytes at its address, to members and visitors alike', async () => {
      const picture = plainJpeg();
      const target = ref(profilePicturePath(ana.uid, 'first'));
      const stored = await ana.client.storage.uploadBytes(target, picture, { contentType: 'image/jpeg' });
      expect(stored.metadata).toEqual({ fullPath: target.fullPath, contentType: 'image/jpeg', size: picture.length });
      for (const reader of [ana.client, ben.client, visitor]) {
        const fetched = await fetchBytes(await reader.storage.getDownloadURL(target));
        expect(fetched.status).toBe(200);
        expect(fetched.type).toBe('image/jpeg');
        expect(fetched.bytes.equals(picture)).toBe(true);
      }
    });

    it('gives a chat picture only to the conversation’s two members', async () => {
      const picture = plainJpeg();
      const target = ref(chatPicturePath(`${ana.uid},${ben.uid}`, 'hello'));
      await ana.client.storage.uploadBytes(target, picture, { contentType: 'image/jpeg' });
      const address = await ben.client.storage.getDownloadURL(target);
      expect((await fetchBytes(address)).bytes.equals(picture)).toBe(true);
      expect(await failure(() => cleo.client.storage.getDownloadURL(target))).toBe('storage/unauthorized');
      expect(await failure(() => visitor.storage.getDownloadURL(target))).toBe('storage/unauthorized');
      // The address works only as it was given: without its signature (or token) it is refused.
      const bare = new URL(engine.fetchable(address));
      bare.search = bare.searchParams.has('alt') ? '?alt=media' : '';
      expect((await fetch(bare)).status).toBe(403);
    });

    it('refuses writes outside one’s own folders and conversations', async () => {
      const picture = plainJpeg();
      const cases: [StorageClient, string][] = [
        [cleo.client, chatPicturePath(`${ana.uid},${ben.uid}`, 'intruder')],
        [ben.client, galleryPhotoPath(ana.uid, 'not-yours')],
        [visitor, profilePicturePath(ana.uid, 'anonymous')],
      ];
      for (const [client, path] of cases) {
        const code = await failure(() => client.storage.uploadBytes(ref(path), picture, { contentType: 'image/jpeg' }));
        expect({ path, code }).toEqual({ path, code: 'storage/unauthorized' });
      }
    });

    it.each([
      ['a type pictures may not have', () => plainJpeg(), 'text/plain'],
      ['a picture over 2 MiB', () => Buffer.concat([plainJpeg(), Buffer.alloc(2 * 1024 * 1024)]), 'image/jpeg'],
    ])('refuses %s and keeps nothing', async (_name, bytes, contentType) => {
      const target = ref(galleryPhotoPath(ana.uid, `refused-${contentType.replace('/', '-')}`));
      expect(await failure(() => ana.client.storage.uploadBytes(target, bytes(), { contentType }))).toBe(
        'storage/unauthorized',
      );
      expect(await failure(() => ana.client.storage.getDownloadURL(target))).toBe('storage/object-not-found');
    });

    it('turns every stored form of a picture field into an address a member can show', async () => {
      const picture = plainJpeg();
      const chatFile = ref(chatPicturePath(`${ana.uid},${ben.uid}`, 'shown'));
      await ana.client.storage.uploadBytes(chatFile, picture, { contentType: 'image/jpeg' });
      const profile = ref(profilePicturePath(ana.uid, 'shown'));
      await ana.client.storage.uploadBytes(profile, picture, { contentType: 'image/jpeg' });
      const inline = `data:image/jpeg;base64,${picture.toString('base64')}`;
      const stored = [inline, await ana.client.storage.getDownloadURL(profile), chatFile.fullPath];
      for (const value of stored) {
        const address = (await pictureAddress(ben.client.storage, value))!;
        const bytes = address.startsWith('data:') ? picture : (await fetchBytes(address)).bytes;
        expect(bytes.equals(picture), value.slice(0, 40)).toBe(true);
      }
      expect(await pictureAddress(ben.client.storage, null)).toBeNull();
      expect(await failure(() => pictureAddress(cleo.client.storage, chatFile.fullPath))).toBe('storage/unauthorized');
    });

    it('replaces a file uploaded again to its path, and forgets a deleted one', async () => {
      const target = ref(galleryPhotoPath(ana.uid, 'changing'));
      await ana.client.storage.uploadBytes(target, plainJpeg(), { contentType: 'image/jpeg' });
      const png = cameraPng().file;
      const replaced = await ana.client.storage.uploadBytes(target, png, { contentType: 'image/png' });
      expect(replaced.metadata.contentType).toBe('image/png');
      const fetched = await fetchBytes(await visitor.storage.getDownloadURL(target));
      expect(fetched.type).toBe('image/png');
      expect(fetched.bytes.subarray(0, 8).equals(png.subarray(0, 8))).toBe(true);

      await ana.client.storage.deleteObject(target);
      expect(await failure(() => visitor.storage.getDownloadURL(target))).toBe('storage/object-not-found');
      expect(await failure(() => ana.client.storage.deleteObject(target))).toBe('storage/object-not-found');
    });
  });
}
