/**
 * The forms a picture field of a document takes, in one place for the app, the backends and
 * the migrations:
 *
 * - a public picture (profile `picture`, gallery `image`, notification `picture`/`liked_photo`)
 *   stores its download address: "https://…" on Firebase, "/media/<sha-256>.<ext>" on the
 *   embedded backend (relative to the backend's own address, which serves the app), so the wall
 *   shows it without a request per member;
 * - a chat picture (message and chat-list `picture`) stores its storage path
 *   ("chats/{chatId}/pictures/{name}"), resolved with `getDownloadURL` when shown, so only the
 *   two members can fetch it;
 * - documents written before pictures were files hold an inline data address
 *   ("data:image/jpeg;base64,…"), which stays readable everywhere.
 */
import { mediaLocation } from './media-paths.js';

export type PictureForm = 'inline' | 'address' | 'storage-path' | 'none';

/** The embedded backend's public files, by content hash. */
export const PUBLIC_MEDIA_PREFIX = '/media/';

const INLINE = /^data:([a-z]+\/[a-z0-9.+-]+);base64,/i;

/** Which form a stored picture field has; anything unknown (null, "", a number) is 'none'. */
export function pictureForm(value: unknown): PictureForm {
  if (typeof value !== 'string' || value === '') return 'none';
  if (INLINE.test(value)) return 'inline';
  if (/^https?:\/\//i.test(value) || value.startsWith(PUBLIC_MEDIA_PREFIX)) return 'address';
  if (mediaLocation(value)) return 'storage-path';
  return 'none';
}

/** The bytes and type of an inline data address, or null when the value is not one. */
export function inlinePicture(value: string): { contentType: string; bytes: Uint8Array } | null {
  const match = INLINE.exec(value);
  if (!match) return null;
  const text = atob(value.slice(match[0].length).replace(/\s+/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return { contentType: match[1].toLowerCase(), bytes };
}
