/** Files over the embedded backend's connection: uploads in parts, addresses, removals. */
import { UPLOAD_PART_BYTES } from '@core/protocol/wire.js';
import {
  BackendError,
  type FileStorage,
  type StorageReference,
  type UploadMetadata,
  type UploadResult,
} from '../port.js';
import type { Connection } from './connection.js';

/** Base64 without a size limit of `btoa`'s argument (browsers and Node alike). */
function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

type UploadAnswer = { uploadId: string } | { path: string; contentType: string; size: number };

function isUploadAnswer(value: unknown): value is UploadAnswer {
  return typeof value === 'object' && value !== null && ('uploadId' in value || 'path' in value);
}

export class EmbeddedFileStorage implements FileStorage {
  /**
   * `addressOrigin`: what the backend's addresses ("/media/…") are resolved against; '' keeps
   * them relative, for the app that the backend serves itself.
   */
  constructor(
    private readonly connection: Connection,
    private readonly addressOrigin: string,
  ) {}

  async uploadBytes(target: StorageReference, bytes: Uint8Array, metadata: UploadMetadata): Promise<UploadResult> {
    const part = (at: number) => base64Of(bytes.subarray(at, at + UPLOAD_PART_BYTES));
    let answer = await this.send('upload', {
      path: target.fullPath,
      contentType: metadata.contentType,
      size: bytes.length,
      data: part(0),
    });
    for (let at = UPLOAD_PART_BYTES; 'uploadId' in answer; at += UPLOAD_PART_BYTES) {
      answer = await this.send('uploadPart', { uploadId: answer.uploadId, data: part(at) });
    }
    const { path, contentType, size } = answer;
    return { ref: target, metadata: { fullPath: path, contentType, size } };
  }

  async getDownloadURL(target: StorageReference): Promise<string> {
    const answer = (await this.connection.request({
      op: 'storage',
      action: 'url',
      args: { path: target.fullPath },
    })) as { url?: unknown } | null;
    if (typeof answer?.url !== 'string') throw new BackendError('storage/unknown', 'The backend gave no address');
    return this.addressOrigin ? new URL(answer.url, this.addressOrigin).href : answer.url;
  }

  async deleteObject(target: StorageReference): Promise<void> {
    await this.connection.request({ op: 'storage', action: 'delete', args: { path: target.fullPath } });
  }

  private async send(action: 'upload' | 'uploadPart', args: Record<string, string | number>): Promise<UploadAnswer> {
    const answer = await this.connection.request({ op: 'storage', action, args });
    if (!isUploadAnswer(answer)) throw new BackendError('storage/unknown', 'The backend answered the upload oddly');
    return answer;
  }
}
