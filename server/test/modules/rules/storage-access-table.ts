/**
 * Who may store, fetch and remove which file: one table for both engines (the embedded media
 * module and the Storage emulator with firebase/storage.rules). Before every row, alice holds a
 * profile picture, a gallery photo and a picture in her conversation with bob.
 */
import type { Actor } from './table-values.js';

export type StoredKind =
  | 'jpeg'
  | 'png'
  | 'webp'
  | 'oversized jpeg'
  | 'jpeg of 2 MiB'
  | 'jpeg of 2 MiB and a byte'
  | 'webm'
  | 'ogg'
  | 'mp4'
  | 'oversized webm';

export type StorageOp =
  | { kind: 'upload'; path: string; contentType: string; file: StoredKind }
  | { kind: 'url'; path: string }
  | { kind: 'delete'; path: string };

export interface StorageAccessCase {
  name: string;
  as: Actor;
  op: StorageOp;
  allowed: boolean;
}

export const STORAGE_WORLD = [
  'users/{alice}/picture/p1',
  'users/{alice}/photos/g1',
  'chats/{alice},{bob}/pictures/c1',
] as const;

const CONTENT_TYPES: Record<StoredKind, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  'oversized jpeg': 'image/jpeg',
  'jpeg of 2 MiB': 'image/jpeg',
  'jpeg of 2 MiB and a byte': 'image/jpeg',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp4: 'audio/mp4',
  'oversized webm': 'audio/webm',
};

const upload = (path: string, file: StoredKind = 'jpeg', contentType = CONTENT_TYPES[file]): StorageOp => ({
  kind: 'upload',
  path,
  contentType,
  file,
});
const url = (path: string): StorageOp => ({ kind: 'url', path });
const remove = (path: string): StorageOp => ({ kind: 'delete', path });
const allow = (name: string, as: Actor, op: StorageOp): StorageAccessCase => ({ name, as, op, allowed: true });
const deny = (name: string, as: Actor, op: StorageOp): StorageAccessCase => ({ name, as, op, allowed: false });

export const STORAGE_ACCESS_TABLE: StorageAccessCase[] = [
  // Profile pictures and gallery photos: public to read, written by their owner only.
  allow('anyone fetches a profile picture', 'visitor', url('users/{alice}/picture/p1')),
  allow('another member fetches a gallery photo', 'bob', url('users/{alice}/photos/g1')),
  allow('the owner stores a new profile picture', 'alice', upload('users/{alice}/picture/p2')),
  allow('the owner stores the small variant beside it', 'alice', upload('users/{alice}/picture/p2-small')),
  deny('another member stores a small variant under the owner', 'bob', upload('users/{alice}/picture/p2-small')),
  allow('the owner replaces a gallery photo with a PNG', 'alice', upload('users/{alice}/photos/g1', 'png')),
  allow('the owner stores a WebP gallery photo', 'alice', upload('users/{alice}/photos/g2', 'webp')),
  allow('the owner removes a gallery photo', 'alice', remove('users/{alice}/photos/g1')),
  deny('another member stores under the owner', 'bob', upload('users/{alice}/picture/p2')),
  deny('another member overwrites the owner’s picture', 'bob', upload('users/{alice}/picture/p1')),
  deny('a visitor stores a gallery photo', 'visitor', upload('users/{alice}/photos/g2')),
  deny('another member removes the owner’s photo', 'bob', remove('users/{alice}/photos/g1')),
  // Notification pictures are the backend's; anyone may ask for them.
  deny('a member stores a notification picture', 'alice', upload('users/{alice}/notifications/n1')),
  allow('anyone asks for a notification picture', 'visitor', url('users/{alice}/notifications/n1')),
  // Only the scheme's folders and names, and only pictures within the size limit.
  deny('the owner stores into a folder outside the scheme', 'alice', upload('users/{alice}/music/m1')),
  deny('the owner stores a name with a dot', 'alice', upload('users/{alice}/picture/p2.jpg')),
  deny('the owner stores a text file', 'alice', upload('users/{alice}/picture/p2', 'jpeg', 'text/plain')),
  deny('the owner stores a picture over 2 MiB', 'alice', upload('users/{alice}/photos/g2', 'oversized jpeg')),
  // The limits to the byte and the type to the letter (request.resource.size and contentType).
  allow('the owner stores a picture of exactly 2 MiB', 'alice', upload('users/{alice}/photos/g2', 'jpeg of 2 MiB')),
  deny(
    'the owner stores a picture one byte over 2 MiB',
    'alice',
    upload('users/{alice}/photos/g2', 'jpeg of 2 MiB and a byte'),
  ),
  deny('the owner stores a GIF', 'alice', upload('users/{alice}/picture/p2', 'jpeg', 'image/gif')),
  deny(
    'the owner stores a type that only begins like a picture’s',
    'alice',
    upload('users/{alice}/picture/p2', 'jpeg', 'image/jpe'),
  ),
  deny(
    'the owner stores a picture’s type in capitals',
    'alice',
    upload('users/{alice}/picture/p2', 'jpeg', 'IMAGE/JPEG'),
  ),
  // A chat's files: its two members only, named by the chat id.
  allow('the other member fetches a chat picture', 'bob', url('chats/{alice},{bob}/pictures/c1')),
  allow('a member sends a chat picture', 'bob', upload('chats/{alice},{bob}/pictures/c2')),
  allow('a member sends a WebP chat picture', 'alice', upload('chats/{alice},{bob}/pictures/c2', 'webp')),
  allow('a member removes a chat picture', 'bob', remove('chats/{alice},{bob}/pictures/c1')),
  deny('a member outside the conversation fetches its picture', 'carol', url('chats/{alice},{bob}/pictures/c1')),
  deny('a visitor fetches a chat picture', 'visitor', url('chats/{alice},{bob}/pictures/c1')),
  deny('a member outside the conversation sends a picture into it', 'carol', upload('chats/{alice},{bob}/pictures/c2')),
  deny('a member outside the conversation removes its picture', 'carol', remove('chats/{alice},{bob}/pictures/c1')),
  deny(
    'a member overwrites a chat picture with a text file',
    'bob',
    upload('chats/{alice},{bob}/pictures/c1', 'jpeg', 'text/plain'),
  ),
  deny('a member stores into a "chat" with oneself', 'carol', upload('chats/{carol},{carol}/pictures/c1')),
  deny('a member stores into a "chat" of three', 'carol', upload('chats/{alice},{carol},{bob}/pictures/c1')),
  deny('a member stores into a chat folder outside the scheme', 'alice', upload('chats/{alice},{bob}/voice/v1')),
  // Members are the chat id's names split at the comma, not any text it contains.
  deny(
    'a member whose uid only begins a name in the chat id sends into it',
    'alice',
    upload('chats/{alice}x,{bob}/pictures/c2'),
  ),
  deny('a member whose uid ends a name in the chat id fetches from it', 'bob', url('chats/{alice},x{bob}/pictures/c1')),
  deny('a member stores into a chat id with an empty name', 'alice', upload('chats/{alice},/pictures/c2')),
  allow('the second name of a chat id sends into it', 'bob', upload('chats/{alice}x,{bob}/pictures/c2')),
  // Voice messages: a chat's audio folder, the same two members, audio types only.
  allow('a member sends a WebM voice message', 'alice', upload('chats/{alice},{bob}/audio/a1', 'webm')),
  allow('a member sends an Ogg voice message', 'bob', upload('chats/{alice},{bob}/audio/a2', 'ogg')),
  allow('a member sends an MP4 voice message', 'bob', upload('chats/{alice},{bob}/audio/a3', 'mp4')),
  allow('the other member fetches a voice message', 'bob', url('chats/{alice},{bob}/audio/a1')),
  deny('a member outside the conversation fetches its voice message', 'carol', url('chats/{alice},{bob}/audio/a1')),
  deny('a visitor fetches a voice message', 'visitor', url('chats/{alice},{bob}/audio/a1')),
  deny(
    'a member outside the conversation sends a voice message into it',
    'carol',
    upload('chats/{alice},{bob}/audio/a2', 'webm'),
  ),
  deny('a member sends a picture as a voice message', 'alice', upload('chats/{alice},{bob}/audio/a2', 'jpeg')),
  deny('a member sends a voice message as a picture', 'alice', upload('chats/{alice},{bob}/pictures/c2', 'webm')),
  deny('a member sends a voice message over 4 MiB', 'alice', upload('chats/{alice},{bob}/audio/a2', 'oversized webm')),
  deny('a member stores audio in a profile folder', 'alice', upload('users/{alice}/photos/g2', 'ogg')),
];
