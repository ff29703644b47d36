/**
 * Which fields of which documents hold pictures, and where each picture's file goes. The seed
 * and the migrations move inline pictures to these paths; the ids are drawn from the picture's
 * bytes (or the photo's own document), so a second run lands on the same files.
 */
import { newConversationIdOf } from './chat-ids.js';
import {
  chatPicturePath,
  galleryPhotoPath,
  isPublicFolder,
  mediaLocation,
  notificationPicturePath,
  profilePicturePath,
  profilePictureSmallPath,
} from './media-paths.js';

export interface PictureField {
  readonly field: string;
  /** The storage path of the picture in this field, given an id drawn from its bytes. */
  storagePath(pictureId: string): string;
}

interface Pattern {
  /** Matches a document path; its groups are the path's ids. */
  readonly path: RegExp;
  readonly fields: (ids: string[]) => PictureField[];
}

const ID = '([^/]+)';

const PATTERNS: readonly Pattern[] = [
  {
    path: new RegExp(`^users/${ID}$`),
    fields: ([uid]) => [
      ...['picture', 'fullResPicture'].map((field) => ({
        field,
        storagePath: (id: string) => profilePicturePath(uid, id),
      })),
      { field: 'pictureSmall', storagePath: (id) => profilePictureSmallPath(uid, id) },
    ],
  },
  {
    path: new RegExp(`^users/${ID}/photos/${ID}$`),
    fields: ([uid, photoId]) => [{ field: 'image', storagePath: () => galleryPhotoPath(uid, photoId) }],
  },
  {
    path: new RegExp(`^users/${ID}/notifications/${ID}$`),
    fields: ([uid]) =>
      ['picture', 'pictureSmall', 'liked_photo'].map((field) => ({
        field,
        storagePath: (id) => notificationPicturePath(uid, id),
      })),
  },
  {
    path: new RegExp(`^chats/${ID}/messages/${ID}$`),
    fields: ([chatId]) => [{ field: 'picture', storagePath: (id) => chatPicturePath(chatId, id) }],
  },
  {
    // A chat-list entry repeats its latest message's picture; the sorted pair names the same two members.
    path: new RegExp(`^users/${ID}/chats/${ID}$`),
    fields: ([uid, other]) => [
      { field: 'picture', storagePath: (id) => chatPicturePath(newConversationIdOf(uid, other), id) },
    ],
  },
];

export function pictureFieldsOf(documentPath: string): PictureField[] {
  for (const pattern of PATTERNS) {
    const match = pattern.path.exec(documentPath);
    if (match) return pattern.fields(match.slice(1));
  }
  return [];
}

/** What a document stores for a picture filed at this path: a public file's address, or a chat file's path. */
export function storedFormFor(storagePath: string, publicAddress: string): string {
  const location = mediaLocation(storagePath);
  if (!location) throw new Error(`Not a storage path: ${storagePath}`);
  return isPublicFolder(location.folder) ? publicAddress : storagePath;
}
