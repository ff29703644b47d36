/**
 * Where files live in storage, one scheme for both engines. A chat id is the two members' uids
 * joined by a comma, so a rule can tell a chat file's readers from its path alone.
 *
 *   users/{uid}/picture/{name}         profile pictures ("{id}" and its small variant "{id}-small")
 *   users/{uid}/photos/{name}          gallery photos
 *   users/{uid}/notifications/{name}   pictures of notifications (written by the backend)
 *   chats/{chatId}/pictures/{name}     chat pictures, readable by the two members only
 *   chats/{chatId}/audio/{name}        voice messages, likewise
 */

/** What may be stored in a folder, and who reads and writes it. */
export type MediaFolder = 'profile-picture' | 'gallery-photo' | 'notification-picture' | ChatFolder;

type ChatFolder = 'chat-picture' | 'chat-audio';

export type MediaLocation =
  | { folder: 'profile-picture' | 'gallery-photo' | 'notification-picture'; owner: string; name: string }
  | { folder: ChatFolder; chatId: string; members: [string, string]; name: string };

/** File names and ids inside paths: letters, digits, "-" and "_" (no dots, so no "..", no extensions). */
const NAME = /^[A-Za-z0-9_-]{1,128}$/;
/** A uid as either engine makes them (the embedded ids, Firebase's, the seed's "demo-…"). */
const UID = /^[A-Za-z0-9_-]{1,128}$/;

function checked(kind: string, value: string, pattern: RegExp): string {
  if (!pattern.test(value)) throw new Error(`Not a valid ${kind} for a storage path: ${JSON.stringify(value)}`);
  return value;
}

export function profilePicturePath(uid: string, pictureId: string): string {
  return `users/${checked('uid', uid, UID)}/picture/${checked('picture id', pictureId, NAME)}`;
}

/** The small variant of a profile picture (wall rows, chat list), beside the picture itself. */
export function profilePictureSmallPath(uid: string, pictureId: string): string {
  return `${profilePicturePath(uid, pictureId)}-small`;
}

export function galleryPhotoPath(uid: string, photoId: string): string {
  return `users/${checked('uid', uid, UID)}/photos/${checked('photo id', photoId, NAME)}`;
}

export function notificationPicturePath(uid: string, pictureId: string): string {
  return `users/${checked('uid', uid, UID)}/notifications/${checked('picture id', pictureId, NAME)}`;
}

function checkedChatId(chatId: string): string {
  if (!chatMembers(chatId)) throw new Error(`Not a chat id: ${JSON.stringify(chatId)}`);
  return chatId;
}

export function chatPicturePath(chatId: string, pictureId: string): string {
  return `chats/${checkedChatId(chatId)}/pictures/${checked('picture id', pictureId, NAME)}`;
}

export function chatAudioPath(chatId: string, audioId: string): string {
  return `chats/${checkedChatId(chatId)}/audio/${checked('audio id', audioId, NAME)}`;
}

/** The two members of a conversation, from its id; null when it is not two distinct uids. */
export function chatMembers(chatId: string): [string, string] | null {
  const parts = chatId.split(',');
  if (parts.length !== 2 || parts[0] === parts[1] || !parts.every((uid) => UID.test(uid))) return null;
  return [parts[0], parts[1]];
}

type UserFolder = Exclude<MediaFolder, ChatFolder>;

const USER_FOLDERS: Record<string, UserFolder> = {
  picture: 'profile-picture',
  photos: 'gallery-photo',
  notifications: 'notification-picture',
};

const CHAT_FOLDERS: Record<string, ChatFolder> = {
  pictures: 'chat-picture',
  audio: 'chat-audio',
};

/** What a storage path is, or null for any path outside the scheme (refused by both engines). */
export function mediaLocation(path: string): MediaLocation | null {
  const parts = path.split('/');
  if (parts.length !== 4 || !NAME.test(parts[3])) return null;
  const [root, id, folder, name] = parts;
  if (root === 'users' && UID.test(id)) {
    return Object.hasOwn(USER_FOLDERS, folder) ? { folder: USER_FOLDERS[folder], owner: id, name } : null;
  }
  if (root === 'chats' && Object.hasOwn(CHAT_FOLDERS, folder)) {
    const members = chatMembers(id);
    return members ? { folder: CHAT_FOLDERS[folder], chatId: id, members, name } : null;
  }
  return null;
}

/** Public files are read by anyone (the wall shows them to visitors); the others by their members only. */
export function isPublicFolder(folder: MediaFolder): boolean {
  return !Object.values(CHAT_FOLDERS).includes(folder as ChatFolder);
}
