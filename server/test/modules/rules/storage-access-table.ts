/**
 * Who may store, fetch and remove which file: one table for both engines (the embedded media
 * module and the Storage emulator with firebase/storage.rules). Before every row, alice holds a
 * profile picture, a gallery photo and a picture in her conversation with bob.
 */
import type { Actor } from './table-values.js';

export type StoredKind = 'jpeg' | 'png' | 'webp' | 'oversized jpeg';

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

const upload = (
  path: string,
  file: StoredKind = 'jpeg',
  contentType = `image/${file === 'png' ? 'png' : file === 'webp' ? 'webp' : 'jpeg'}`,
): StorageOp => ({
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
];
