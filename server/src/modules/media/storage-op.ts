import { randomUUID } from 'node:crypto';
import { UPLOAD_PART_BYTES, type ClientRequest, type StorageAction } from '@core/protocol/wire.js';
import { BackendError, type Session } from '../../kernel/module-contract.js';
import { mediaAccessAllowed, type MediaAccess } from './media-rules.js';
import { checkSize, kindOfUpload, notFound, refused, type MediaStore } from './media-store.js';
import type { StoredObject } from './media-table.js';

/** Uploads a connection may have open at once, and how long one may wait for its next part. */
const OPEN_UPLOADS = 4;
const UPLOAD_IDLE_MS = 120_000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

interface OpenUpload {
  uid: string;
  path: string;
  contentType: string;
  size: number;
  parts: Buffer[];
  received: number;
  timer: NodeJS.Timeout;
}

type Args = Record<string, unknown>;

function text(args: Args, name: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw new BackendError('storage/invalid-argument', `"${name}" must be a text`);
  return value;
}

function partOf(args: Args): Buffer {
  const data = text(args, 'data');
  if (data.length > Math.ceil(UPLOAD_PART_BYTES / 3) * 4 || !BASE64.test(data)) {
    throw new BackendError('storage/invalid-argument', `"data" must be Base64 of at most ${UPLOAD_PART_BYTES} bytes`);
  }
  return Buffer.from(data, 'base64');
}

function metadataOf(object: StoredObject): Record<string, string | number> {
  return { path: object.path, contentType: object.contentType, size: object.size };
}

/** The 'storage' op: uploads in parts over the connection, addresses, removals, each checked by the media rules. */
export class StorageOp {
  private readonly uploads = new Map<string, Map<string, OpenUpload>>();

  constructor(private readonly store: MediaStore) {}

  handle = async (session: Session, request: ClientRequest): Promise<unknown> => {
    if (request.op !== 'storage') throw new BackendError('storage/unknown', 'Not a storage request');
    const args: Args = typeof request.args === 'object' && request.args !== null ? request.args : {};
    const actions: Record<StorageAction, () => Promise<unknown>> = {
      upload: () => this.begin(session, args),
      uploadPart: () => this.continue(session, args),
      url: async () => ({ url: this.store.addressOf(this.existing(session, 'read', text(args, 'path'))) }),
      delete: async () => {
        const path = this.allowed(session, 'delete', text(args, 'path'));
        if (!(await this.store.remove(path))) throw notFound(path);
        return null;
      },
    };
    if (!Object.hasOwn(actions, request.action)) {
      throw new BackendError('storage/invalid-argument', `Unknown storage action ${JSON.stringify(request.action)}`);
    }
    return actions[request.action]();
  };

  /** Forgets a closed connection's unfinished uploads. */
  closed(session: Session): void {
    for (const upload of this.uploads.get(session.connectionId)?.values() ?? []) clearTimeout(upload.timer);
    this.uploads.delete(session.connectionId);
  }

  private allowed(session: Session, access: MediaAccess, path: string): string {
    if (!mediaAccessAllowed(session.uid, access, path)) {
      throw refused(`${session.uid ? 'This member' : 'A visitor'} may not ${access} ${path}`);
    }
    return path;
  }

  private existing(session: Session, access: MediaAccess, path: string): StoredObject {
    const object = this.store.object(this.allowed(session, access, path));
    if (!object) throw notFound(path);
    return object;
  }

  private async begin(session: Session, args: Args): Promise<unknown> {
    const path = this.allowed(session, 'write', text(args, 'path'));
    const contentType = text(args, 'contentType');
    const size = args['size'];
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 1) {
      throw new BackendError('storage/invalid-argument', '"size" must be the whole file\'s byte count');
    }
    checkSize(kindOfUpload(path, contentType), size);
    const open = this.uploads.get(session.connectionId) ?? new Map<string, OpenUpload>();
    if (open.size >= OPEN_UPLOADS) throw new BackendError('storage/retry-limit-exceeded', 'Too many uploads at once');
    const uploadId = randomUUID();
    const upload: OpenUpload = {
      uid: session.uid!,
      path,
      contentType,
      size,
      parts: [],
      received: 0,
      timer: setTimeout(() => open.delete(uploadId), UPLOAD_IDLE_MS),
    };
    upload.timer.unref();
    open.set(uploadId, upload);
    this.uploads.set(session.connectionId, open);
    return this.receive(session, uploadId, upload, partOf(args));
  }

  private async continue(session: Session, args: Args): Promise<unknown> {
    const uploadId = text(args, 'uploadId');
    const upload = this.uploads.get(session.connectionId)?.get(uploadId);
    if (!upload)
      throw new BackendError('storage/canceled', 'No such upload on this connection (it may have timed out)');
    upload.timer.refresh();
    return this.receive(session, uploadId, upload, partOf(args));
  }

  private async receive(session: Session, uploadId: string, upload: OpenUpload, part: Buffer): Promise<unknown> {
    upload.parts.push(part);
    upload.received += part.length;
    const done = upload.received >= upload.size;
    if (!done) return { uploadId };
    this.forget(session, uploadId, upload);
    if (upload.received !== upload.size) {
      throw new BackendError('storage/invalid-argument', `The parts hold ${upload.received} bytes, not ${upload.size}`);
    }
    // Whoever signs in or out midway, the file is written only for the member who began it.
    if (session.uid !== upload.uid) throw refused('The account changed during the upload');
    return metadataOf(await this.store.put(upload.path, Buffer.concat(upload.parts), upload.contentType));
  }

  private forget(session: Session, uploadId: string, upload: OpenUpload): void {
    clearTimeout(upload.timer);
    this.uploads.get(session.connectionId)?.delete(uploadId);
  }
}
