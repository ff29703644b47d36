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

/** Voice messages: Opus in WebM or Ogg, AAC in MP4 (what each web view records); two minutes fit well within. */
export const AUDIO: MediaKind = {
  contentTypes: ['audio/webm', 'audio/ogg', 'audio/mp4'],
  maxBytes: 4 * 1024 * 1024,
};

/** The kinds of file each folder takes. */
export const FOLDER_KINDS: Readonly<Record<MediaFolder, readonly MediaKind[]>> = {
  'profile-picture': [PICTURE],
  'gallery-photo': [PICTURE],
  'notification-picture': [PICTURE],
  'chat-picture': [PICTURE],
  'chat-audio': [AUDIO],
};

/** The kind a file of this type belongs to in this folder, or null when the folder does not take it. */
export function kindFor(folder: MediaFolder, contentType: string): MediaKind | null {
  return FOLDER_KINDS[folder].find((kind) => kind.contentTypes.includes(contentType)) ?? null;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
};

/** The file name ending of a content type, for addresses that browsers and tools read. */
export function extensionOf(contentType: string): string {
  return EXTENSIONS[contentType] ?? 'bin';
}

export function contentTypeOfExtension(extension: string): string | null {
  return Object.entries(EXTENSIONS).find(([, ext]) => ext === extension)?.[0] ?? null;
}
