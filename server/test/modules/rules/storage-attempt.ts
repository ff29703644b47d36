/** One row's operation, tried as a member or visitor of either engine. */
import { BackendError, ref } from '../../../../src/app/services/backend/port.js';
import type { StorageClient } from '../../conformance/support/storage-engines.js';
import { mp4Audio, oggAudio, webmAudio } from '../media/support/audio-fixtures.js';
import { cameraPng, cameraWebp, plainJpeg } from '../media/support/picture-fixtures.js';
import type { StorageOp, StoredKind } from './storage-access-table.js';
import { withUids, type Uids } from './table-values.js';

const FILES: Record<StoredKind, () => Uint8Array> = {
  jpeg: plainJpeg,
  png: () => cameraPng().file,
  webp: () => cameraWebp().file,
  'oversized jpeg': () => Buffer.concat([plainJpeg(), Buffer.alloc(2 * 1024 * 1024)]),
  'jpeg of 2 MiB': () => paddedJpeg(2 * 1024 * 1024),
  'jpeg of 2 MiB and a byte': () => paddedJpeg(2 * 1024 * 1024 + 1),
  webm: webmAudio,
  ogg: oggAudio,
  mp4: mp4Audio,
  'oversized webm': () => Buffer.concat([webmAudio(), Buffer.alloc(4 * 1024 * 1024)]),
};

/** A JPEG followed by zeros up to the size (both engines measure the upload, not the picture). */
function paddedJpeg(size: number): Uint8Array {
  const picture = plainJpeg();
  return Buffer.concat([picture, Buffer.alloc(size - picture.length)]);
}

/** True when the rules let the operation through (a missing file is past the rules); false when refused. */
export async function attempt(client: StorageClient, op: StorageOp, uids: Uids): Promise<boolean> {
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
    if (code === 'storage/object-not-found') return true;
    throw error;
  }
}
