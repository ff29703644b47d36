import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentTypeOfExtension } from '@core/media/media-types.js';
import { PUBLIC_MEDIA_PREFIX } from '@core/media/stored-pictures.js';
import { sendFileBody } from '../../net/http/file-body.js';
import { PRIVATE_MEDIA_PREFIX, type MediaStore } from './media-store.js';
import type { UrlSigner } from './url-signing.js';

/** "<sha-256>.<ext>": all an address names, so no path of the file system is ever built from it. */
const FILE_NAME = /^([0-9a-f]{64})\.([a-z]{3,4})$/;
const PUBLIC_CACHE = 'public, max-age=31536000, immutable';

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(text);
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
  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://media.invalid');
    const pathname = url.pathname;
    if (pathname.startsWith(PRIVATE_MEDIA_PREFIX)) {
      const name = pathname.slice(PRIVATE_MEDIA_PREFIX.length);
      const verdict = signer.check(
        name,
        url.searchParams.get('expires') ?? '',
        url.searchParams.get('signature') ?? '',
      );
      if (verdict !== 'valid') return answer(res, 403, verdict === 'expired' ? 'The address has expired' : 'Forbidden');
      const found = fileHash(name, (hash) => store.contentType(hash));
      if (!found) return answer(res, 404, 'Not found');
      const maxAge = signer.secondsLeft(Number(url.searchParams.get('expires')));
      return send(req, res, store, found, `private, max-age=${maxAge}`);
    }
    const found = fileHash(pathname.slice(PUBLIC_MEDIA_PREFIX.length), (hash) => store.publicContentType(hash));
    if (!found) return answer(res, 404, 'Not found');
    send(req, res, store, found, PUBLIC_CACHE);
  };
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  store: MediaStore,
  { hash, type }: { hash: string; type: string },
  cacheControl: string,
): void {
  const file = store.files.fileOf(hash);
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    return answer(res, 404, 'Not found');
  }
  const headers = {
    'content-type': type,
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
    etag: `"${hash}"`,
  };
  if (req.headers['if-none-match'] === `"${hash}"`) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': String(size) });
  sendFileBody(req, res, file);
}
