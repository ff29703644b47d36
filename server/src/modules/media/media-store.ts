import type { Database } from 'better-sqlite3';
import { isPublicFolder, mediaLocation } from '@core/media/media-paths.js';
import { extensionOf, kindFor, type MediaKind } from '@core/media/media-types.js';
import { PUBLIC_MEDIA_PREFIX } from '@core/media/stored-pictures.js';
import { BackendError } from '../../kernel/module-contract.js';
import { BlobFiles } from './blob-files.js';
import { MediaTable, type StoredObject } from './media-table.js';
import { MalformedFileError } from './metadata-error.js';
import { sniffContentType } from './sniff-type.js';
import { stripMetadata } from './strip-metadata.js';
import type { UrlSigner } from './url-signing.js';

export const PRIVATE_MEDIA_PREFIX = `${PUBLIC_MEDIA_PREFIX}private/`;

export function refused(message: string): BackendError {
  return new BackendError('storage/unauthorized', message);
}

export function notFound(path: string): BackendError {
  return new BackendError('storage/object-not-found', `No file at ${path}`);
}

/** The kind a path takes for this claimed type, or a refusal (also for paths outside the scheme). */
export function kindOfUpload(path: string, contentType: string): MediaKind {
  const location = mediaLocation(path);
  if (!location) throw refused(`${path} is not a storage path files are kept at`);
  const kind = kindFor(location.folder, contentType);
  if (!kind) throw refused(`${path} takes no files of type ${JSON.stringify(contentType)}`);
  return kind;
}

export function checkSize(kind: MediaKind, size: number): void {
  if (size > kind.maxBytes) throw refused(`The file is over ${kind.maxBytes} bytes`);
}

/**
 * The media store: checks a file's type by its bytes and its size, strips its metadata, keeps
 * it once by content and names it by path. No access rules here: the 'storage' op checks them
 * for members; the seed and the migrations write as the backend.
 */
export class MediaStore {
  private readonly table: MediaTable;
  /** Writes and removals one at a time, so a file going unused is never removed under a new path to it. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    database: Database,
    readonly files: BlobFiles,
    private readonly signer: UrlSigner,
    private readonly nowMs: () => number,
  ) {
    this.table = new MediaTable(database);
  }

  put(path: string, bytes: Uint8Array, claimedType: string): Promise<StoredObject> {
    const kind = kindOfUpload(path, claimedType);
    checkSize(kind, bytes.length);
    const actual = sniffContentType(bytes);
    if (actual !== claimedType) {
      throw refused(`The file's bytes are ${actual ?? 'of no known type'}, not ${claimedType}`);
    }
    let stripped: Uint8Array;
    try {
      stripped = stripMetadata(actual, bytes);
    } catch (error) {
      if (error instanceof MalformedFileError) throw refused(`The file is damaged: ${error.message}`);
      throw error;
    }
    return this.serially(async () => {
      const hash = await this.files.write(stripped);
      const object: StoredObject = { path, hash, contentType: actual, size: stripped.length };
      this.table.put(object, isPublicFolder(mediaLocation(path)!.folder), this.nowMs());
      return object;
    });
  }

  object(path: string): StoredObject | null {
    return this.table.byPath(path);
  }

  /** Public files: their stable address. Chat files: a signed address that expires. */
  addressOf(object: StoredObject): string {
    const fileName = `${object.hash}.${extensionOf(object.contentType)}`;
    if (isPublicFolder(mediaLocation(object.path)!.folder)) return `${PUBLIC_MEDIA_PREFIX}${fileName}`;
    const { expires, signature } = this.signer.sign(fileName);
    return `${PRIVATE_MEDIA_PREFIX}${fileName}?expires=${expires}&signature=${signature}`;
  }

  remove(path: string): Promise<boolean> {
    return this.serially(async () => {
      const { removed, orphan } = this.table.remove(path);
      if (orphan) await this.files.remove(orphan);
      return removed;
    });
  }

  /** The type of a file some public path holds; null: not served without a signature. */
  publicContentType(hash: string): string | null {
    return this.table.publicContentType(hash);
  }

  contentType(hash: string): string | null {
    return this.table.contentType(hash);
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
