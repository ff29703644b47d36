import type { KivoraBackend } from '../../kernel/backend.js';
import type { Data, Timestamp } from '@core/protocol/values.js';
import {
  LIKERS_LISTED,
  likesPath,
  photoLikeNotification,
  photoLikeNotificationPath,
  photoPath,
  type PhotoLikes,
} from '@core/logic/photo-likes.js';

async function readLikes(backend: KivoraBackend, owner: string, photo: string): Promise<PhotoLikes<Timestamp>> {
  const collection = likesPath(owner, photo);
  const all = await backend.store.query({ collection });
  const latest = await backend.store.query({
    collection,
    orderBy: { field: 'timestamp', direction: 'desc' },
    limit: LIKERS_LISTED,
  });
  const newest = latest[0]?.data['timestamp'];
  return {
    count: all.length,
    latestLikers: latest.map((like) => like.id),
    latestAt: (newest as Timestamp | undefined) ?? null,
  };
}

/**
 * After a like comes or goes: the owner's notification rewritten (or removed once nobody likes
 * the photo), and the photo's `likes_count` counted again from its likes. Duties run one after
 * the other in commit order, so the last count read is the one that stays.
 */
export async function countPhotoLikes(backend: KivoraBackend, owner: string, photo: string): Promise<void> {
  const photoDoc = await backend.store.get(photoPath(owner, photo));
  // A photo deleted meanwhile keeps no count, and its owner needs no news of it.
  if (!photoDoc) return;
  const likes = await readLikes(backend, owner, photo);
  const liker = likes.latestLikers[0];
  const newestLiker = liker === undefined ? null : await backend.store.get(`users/${liker}`);
  const notification = photoLikeNotification(photo, photoDoc, likes, newestLiker, backend.now());
  const path = photoLikeNotificationPath(owner, photo);
  if (notification) await backend.store.set(path, notification as Data);
  else if (await backend.store.get(path)) await backend.store.delete(path);
  // The count goes last: whoever sees it has the notification that goes with it already there.
  if (photoDoc['likes_count'] !== likes.count) {
    await backend.store.set(photoPath(owner, photo), { likes_count: likes.count }, { merge: true });
  }
}
