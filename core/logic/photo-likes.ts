/**
 * Likes of gallery photos, shared by the embedded backend's duty, the Cloud Function and the
 * demo seed. Each like is a document users/{owner}/photos/{photo}/likes/{liker} that only the
 * liker writes; the backend keeps the photo's `likes_count` and the owner's notification.
 */

/** The sub-collection of a photo's likes. */
export const LIKES = 'likes';

/** The path pattern of one like, in the hosted rules' style. */
export const PHOTO_LIKE_PATTERN = `users/{owner}/photos/{photo}/${LIKES}/{liker}`;

/** How many of the latest likers the notification names in `usersWhoLiked`. */
export const LIKERS_LISTED = 20;

export const photoPath = (owner: string, photo: string): string => `users/${owner}/photos/${photo}`;
export const likesPath = (owner: string, photo: string): string => `${photoPath(owner, photo)}/${LIKES}`;

/** One notification per liked photo, rewritten as its likes come and go. */
export const photoLikeNotificationPath = (owner: string, photo: string): string =>
  `users/${owner}/notifications/photo-like-${photo}`;

/** What the backend has read about a photo's likes, newest like first. */
export interface PhotoLikes<Time> {
  /** How many members like the photo now. */
  readonly count: number;
  /** Uids of the latest likers, newest first, at most `LIKERS_LISTED`. */
  readonly latestLikers: readonly string[];
  /** When the newest like was made. */
  readonly latestAt: Time | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The owner's notification for the photo's likes, or null when nobody likes it any more (the
 * notification goes). It names the newest liker; `likes_count` is how many others like it too.
 */
export function photoLikeNotification<Time>(
  photoId: string,
  photo: Readonly<Record<string, unknown>>,
  likes: PhotoLikes<Time>,
  newestLiker: Readonly<Record<string, unknown>> | null,
  now: Time,
): Record<string, unknown> | null {
  const [liker] = likes.latestLikers;
  if (likes.count === 0 || liker === undefined) return null;
  const pictureSmall = text(newestLiker?.['pictureSmall']);
  return {
    kivora: false,
    timestamp: likes.latestAt ?? now,
    name: text(newestLiker?.['name']).trim(),
    picture: text(newestLiker?.['picture']),
    // The list row's small variant, where the liker's picture has one.
    ...(pictureSmall ? { pictureSmall } : {}),
    likes_count: Math.max(0, likes.count - 1),
    liked_photo: text(photo['image']),
    usersWhoLiked: [...likes.latestLikers],
    item: { uid: liker, photo: photoId },
  };
}
