import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import {
  LIKERS_LISTED,
  likesPath,
  photoLikeNotification,
  photoLikeNotificationPath,
  photoPath,
} from '@core/logic/photo-likes.js';

/**
 * After a like comes or goes: the photo's `likes_count` counted again from its likes, and the
 * owner's notification rewritten (or removed once nobody likes the photo), in one transaction,
 * so concurrent likes and a repeated event all end on the true count.
 */
export async function countPhotoLikes(owner: string, photo: string): Promise<void> {
  const db = getFirestore();
  const photoRef = db.doc(photoPath(owner, photo));
  const likes = db.collection(likesPath(owner, photo));
  const notificationRef = db.doc(photoLikeNotificationPath(owner, photo));
  await db.runTransaction(async (tx) => {
    const photoDoc = await tx.get(photoRef);
    // A photo deleted meanwhile keeps no count, and its owner needs no news of it.
    if (!photoDoc.exists) return;
    const [counted, latest] = await Promise.all([
      tx.get(likes.count()),
      tx.get(likes.orderBy('timestamp', 'desc').limit(LIKERS_LISTED)),
    ]);
    const newest = latest.docs[0];
    const newestLiker = newest ? (await tx.get(db.collection('users').doc(newest.id))).data() : undefined;
    const count = counted.data().count;
    const notification = photoLikeNotification(
      photo,
      photoDoc.data()!,
      {
        count,
        latestLikers: latest.docs.map((like) => like.id),
        latestAt: (newest?.get('timestamp') as Timestamp | undefined) ?? null,
      },
      newestLiker ?? null,
      Timestamp.now(),
    );
    if (photoDoc.get('likes_count') !== count) tx.update(photoRef, { likes_count: count });
    if (notification) tx.set(notificationRef, notification);
    else tx.delete(notificationRef);
  });
}
