import type { MediaFolder } from './media-paths.js';

/** A kind of file: the content types it may have and its largest size. */
export interface MediaKind {
  readonly contentTypes: readonly string[];
  readonly maxBytes: number;
}

export const PICTURE: MediaKind = {
  contentTypes: ['image/jpeg', 'image/png', 'image/webp'],
  maxBytes: 2 * 1024 * 1024,
};

/**
 * The kinds of file each folder takes. Voice messages will join the chat folder with their own
 * kind (Opus in WebM or Ogg, AAC in MP4), so a folder lists kinds rather than one.
 */
export const FOLDER_KINDS: Readonly<Record<MediaFolder, readonly MediaKind[]>> = {
  'profile-picture': [PICTURE],
  'gallery-photo': [PICTURE],
  'notification-picture': [PICTURE],
  'chat-picture': [PICTURE],
};

/** The kind a file of this type belongs to in this folder, or null when the folder does not take it. */
export function kindFor(folder: MediaFolder, contentType: string): MediaKind | null {
  return FOLDER_KINDS[folder].find((kind) => kind.contentTypes.includes(contentType)) ?? null;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** The file name ending of a content type, for addresses that browsers and tools read. */
export function extensionOf(contentType: string): string {
  return EXTENSIONS[contentType] ?? 'bin';
}

export function contentTypeOfExtension(extension: string): string | null {
  return Object.entries(EXTENSIONS).find(([, ext]) => ext === extension)?.[0] ?? null;
}
