/**
 * Sending a response: every route's body and every file of the build goes out through here,
 * so that compression, validators and caching are decided in one place.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { CompressedBodies } from './compressed-bodies.js';
import { chooseEncoding, isCompressible, MIN_COMPRESSED_BYTES, type ContentEncoding } from './content-encoding.js';
import { pageHeadersFor } from './security-headers.js';

export interface Reply {
  status?: number;
  contentType: string;
  cacheControl: string;
  /** With a validator (ETag), so that asking again is answered "not modified" while it is the same. */
  validated?: boolean;
  headers?: OutgoingHttpHeaders;
}

const compressedBodies = new CompressedBodies();

export function contentTagOf(body: Buffer): string {
  return createHash('sha256').update(body).digest('base64url').slice(0, 27);
}

/** One tag per encoding: a validator names the bytes sent, not only the content. */
function entityTag(contentTag: string, encoding: ContentEncoding): string {
  return encoding === 'identity' ? `"${contentTag}"` : `"${contentTag}-${encoding}"`;
}

/** The encoding this response goes out in, and whether it may vary by what the client accepts. */
function encodingFor(req: IncomingMessage, contentType: string, size: number): [ContentEncoding, boolean] {
  if (!isCompressible(contentType)) return ['identity', false];
  if (size < MIN_COMPRESSED_BYTES) return ['identity', true];
  return [chooseEncoding(req.headers['accept-encoding']), true];
}

function varyWith(headers: OutgoingHttpHeaders | undefined, varies: boolean): OutgoingHttpHeaders {
  if (!varies) return {};
  const given = headers?.['vary'];
  return { vary: given ? `${String(given)}, Accept-Encoding` : 'Accept-Encoding' };
}

/** A request whose validator names any encoding of this content: what the client has is current. */
function clientHasIt(req: IncomingMessage, contentTag: string): boolean {
  const asked = req.headers['if-none-match'];
  if (!asked) return false;
  if (asked.trim() === '*') return true;
  return asked
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === `"${contentTag}"` || tag.startsWith(`"${contentTag}-`));
}

function headersOf(
  reply: Reply,
  encoding: ContentEncoding,
  varies: boolean,
  contentTag: string | null,
): OutgoingHttpHeaders {
  return {
    ...pageHeadersFor(reply.contentType),
    ...reply.headers,
    'content-type': reply.contentType,
    'cache-control': reply.cacheControl,
    ...varyWith(reply.headers, varies),
    ...(contentTag !== null ? { etag: entityTag(contentTag, encoding) } : {}),
    ...(encoding !== 'identity' ? { 'content-encoding': encoding } : {}),
  };
}

function answerNotModified(res: ServerResponse, headers: OutgoingHttpHeaders): void {
  const { 'content-type': _type, 'content-encoding': _encoding, ...kept } = headers;
  res.writeHead(304, kept);
  res.end();
}

/** A body made by a route (a page, JSON, a picture): compressed when it is text and the client allows. */
export async function sendBody(req: IncomingMessage, res: ServerResponse, reply: Reply, body: Buffer | string) {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const status = reply.status ?? 200;
  const contentTag = reply.validated && status === 200 ? contentTagOf(bytes) : null;
  const [encoding, varies] = encodingFor(req, reply.contentType, bytes.length);
  const headers = headersOf(reply, encoding, varies, contentTag);
  if (contentTag !== null && clientHasIt(req, contentTag)) return answerNotModified(res, headers);
  const sent =
    encoding === 'identity' ? bytes : await compressedBodies.get(contentTag ?? contentTagOf(bytes), bytes, encoding);
  if (res.destroyed) return;
  res.writeHead(status, { ...headers, 'content-length': sent.length });
  res.end(req.method === 'HEAD' ? undefined : sent);
}

interface FileFacts {
  size: number;
  mtimeMs: number;
  contentTag: string;
}

/** A file's content tag, read once for each version of the file (its size and time). */
const fileFacts = new Map<string, FileFacts>();
const KEPT_FILE_FACTS = 4096;

async function factsOf(file: string, stats: fs.Stats): Promise<FileFacts> {
  const known = fileFacts.get(file);
  if (known && known.size === stats.size && known.mtimeMs === stats.mtimeMs) return known;
  const facts = {
    size: stats.size,
    mtimeMs: stats.mtimeMs,
    contentTag: contentTagOf(await fs.promises.readFile(file)),
  };
  if (fileFacts.size >= KEPT_FILE_FACTS) fileFacts.delete(fileFacts.keys().next().value!);
  fileFacts.set(file, facts);
  return facts;
}

const SIBLING_SUFFIX: Record<Exclude<ContentEncoding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

/** The build's own compressed copy, when it was made from this version of the file. */
function precompressed(file: string, stats: fs.Stats, encoding: Exclude<ContentEncoding, 'identity'>) {
  const sibling = file + SIBLING_SUFFIX[encoding];
  const siblingStats = fs.statSync(sibling, { throwIfNoEntry: false });
  return siblingStats?.isFile() && siblingStats.mtimeMs >= stats.mtimeMs ? { sibling, size: siblingStats.size } : null;
}

function stream(res: ServerResponse, file: string): void {
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * A file of the built app (or any file a route keeps): its precompressed copy when the build
 * made one, else compressed once and kept; pictures and other compressed formats as they are.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: fs.Stats,
  reply: Omit<Reply, 'validated' | 'status'>,
): Promise<void> {
  const { contentTag } = await factsOf(file, stats);
  const [encoding, varies] = encodingFor(req, reply.contentType, stats.size);
  const headers = headersOf(reply, encoding, varies, contentTag);
  if (clientHasIt(req, contentTag)) return answerNotModified(res, headers);
  const head = req.method === 'HEAD';
  if (encoding === 'identity') {
    res.writeHead(200, { ...headers, 'content-length': stats.size });
    return head ? void res.end() : stream(res, file);
  }
  const ready = precompressed(file, stats, encoding);
  if (ready) {
    res.writeHead(200, { ...headers, 'content-length': ready.size });
    return head ? void res.end() : stream(res, ready.sibling);
  }
  const sent = await compressedBodies.get(contentTag, await fs.promises.readFile(file), encoding);
  if (res.destroyed) return;
  res.writeHead(200, { ...headers, 'content-length': sent.length });
  res.end(head ? undefined : sent);
}
