/**
 * Pictures stored in the project's bucket through the Admin SDK, for the seed and the migration.
 * A file already at its path is kept with its download token, so documents written by an
 * earlier run keep working addresses.
 */
import { randomUUID } from 'node:crypto';
import { isPublicFolder, mediaLocation } from '@core/media/media-paths.js';
import type { SeedTarget } from '../../server/src/modules/seed/seed-data.js';
import type { AdminSdk } from './admin-sdk.js';

export function bucketPictureStore({
  bucket,
  getDownloadURL,
}: Pick<AdminSdk, 'bucket' | 'getDownloadURL'>): SeedTarget['storePicture'] {
  return async (path, bytes, contentType) => {
    const location = mediaLocation(path);
    if (!location) throw new Error(`Not a storage path: ${path}`);
    const file = bucket.file(path);
    const [exists] = await file.exists();
    if (!exists) {
      await file.save(Buffer.from(bytes), {
        resumable: false,
        contentType,
        metadata: {
          // Public files are named by their bytes, so they may be cached for good.
          cacheControl: isPublicFolder(location.folder)
            ? 'public, max-age=31536000, immutable'
            : 'private, max-age=3600',
          metadata: { firebaseStorageDownloadTokens: randomUUID() },
        },
      });
    }
    return getDownloadURL(file);
  };
}
