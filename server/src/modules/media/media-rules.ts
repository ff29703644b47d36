/**
 * Who reads and writes which file: the same meaning as firebase/storage.rules. A member writes
 * profile pictures and gallery photos only under their own uid; anyone reads those; a chat's
 * files are read and written only by its two members. Notification pictures are the backend's.
 */
import { isPublicFolder, mediaLocation } from '@core/media/media-paths.js';

export type MediaAccess = 'read' | 'write' | 'delete';

export function mediaAccessAllowed(uid: string | null, access: MediaAccess, path: string): boolean {
  const location = mediaLocation(path);
  if (!location) return false;
  if (access === 'read' && isPublicFolder(location.folder)) return true;
  if (uid === null) return false;
  switch (location.folder) {
    case 'profile-picture':
    case 'gallery-photo':
      return location.owner === uid;
    case 'notification-picture':
      return false;
    case 'chat-picture':
    case 'chat-audio':
      return location.members.includes(uid);
  }
}
