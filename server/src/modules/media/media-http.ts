import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentTypeOfExtension } from '@core/media/media-types.js';
import { PUBLIC_MEDIA_PREFIX } from '@core/media/stored-pictures.js';
import { IMMUTABLE } from '../../net/http/cache-rules.js';
import { sendBody, sendFile } from '../../net/http/delivery.js';
import { PRIVATE_MEDIA_PREFIX, type MediaStore } from './media-store.js';
import type { UrlSigner } from './url-signing.js';

/** "<sha-256>.<ext>": all an address names, so no path of the file system is ever built from it. */
const FILE_NAME = /^([0-9a-f]{64})\.([a-z]{3,4})$/;

function answer(req: IncomingMessage, res: ServerResponse, status: number, text: string): Promise<void> {
  return sendBody(req, res, { status, contentType: 'text/plain; charset=utf-8', cacheControl: 'no-store' }, text);
}

/** The file's hash when the name is well formed and its ending fits the stored type. */
function fileHash(name: string, storedType: (hash: string) => string | null): { hash: string; type: string } | null {
  const match = FILE_NAME.exec(name);
  if (!match) return null;
  const type = storedType(match[1]);
  return type !== null && contentTypeOfExtension(match[2]) === type ? { hash: match[1], type } : null;
}

/**
 * GET /media/<hash>.<ext>: a file some public path holds, cached for good (its address is its
 * content). GET /media/private/<hash>.<ext>?expires=…&signature=…: a chat's file, only with the
 * signature `getDownloadURL` gave a member, until it expires; 403 otherwise.
 */
export function mediaRoute(store: MediaStore, signer: UrlSigner) {
  return (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://media.invalid');
    const pathname = url.pathname;
    if (pathname.startsWith(PRIVATE_MEDIA_PREFIX)) {
      const name = pathname.slice(PRIVATE_MEDIA_PREFIX.length);
      const verdict = signer.check(
        name,
        url.searchParams.get('expires') ?? '',
        url.searchParams.get('signature') ?? '',
      );
      if (verdict !== 'valid')
        return answer(req, res, 403, verdict === 'expired' ? 'The address has expired' : 'Forbidden');
      const found = fileHash(name, (hash) => store.contentType(hash));
      if (!found) return answer(req, res, 404, 'Not found');
      const maxAge = signer.secondsLeft(Number(url.searchParams.get('expires')));
      return send(req, res, store, found, `private, max-age=${maxAge}`);
    }
    const found = fileHash(pathname.slice(PUBLIC_MEDIA_PREFIX.length), (hash) => store.publicContentType(hash));
    if (!found) return answer(req, res, 404, 'Not found');
    return send(req, res, store, found, IMMUTABLE);
  };
}

async function send(
  req: IncomingMessage,
  res: ServerResponse,
  store: MediaStore,
  { hash, type }: { hash: string; type: string },
  cacheControl: string,
): Promise<void> {
  const file = store.files.fileOf(hash);
  const stats = fs.statSync(file, { throwIfNoEntry: false });
  if (!stats?.isFile()) return answer(req, res, 404, 'Not found');
  return sendFile(req, res, file, stats, { contentType: type, cacheControl });
}
