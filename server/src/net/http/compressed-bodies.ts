import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { ContentEncoding } from './content-encoding.js';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Made while a client waits: brotli's quality 5 gets within a few per cent of its best at a
 * small part of the time (the drawn wall: 16 ms against 0.8 s). The build's files are
 * compressed at the best qualities beforehand (scripts/lib/precompress.ts).
 */
const FAST_BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;
/** Kept compressed bodies, in bytes all together; the oldest go first. */
const KEPT_BYTES = 32 * 1024 * 1024;

function compress(body: Buffer, encoding: Exclude<ContentEncoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: GZIP_LEVEL });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: FAST_BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

/**
 * Compressed bodies by their content's hash: every visitor gets the same drawn wall until the
 * data changes, and a file without a precompressed copy is compressed once. Off the event
 * loop (zlib's thread pool); two requests for one body share one compression.
 */
export class CompressedBodies {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private keptBytes = 0;

  constructor(private readonly limitBytes = KEPT_BYTES) {}

  get(contentTag: string, body: Buffer, encoding: Exclude<ContentEncoding, 'identity'>): Promise<Buffer> {
    const key = `${encoding}:${contentTag}`;
    const kept = this.kept.get(key);
    if (kept) {
      // Used again: last to go.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const made = compress(body, encoding).then(
      (compressed) => {
        if (this.kept.get(key) === made) this.account(key, compressed.length);
        return compressed;
      },
      (error: unknown) => {
        this.kept.delete(key);
        throw error;
      },
    );
    this.kept.set(key, made);
    return made;
  }

  private account(key: string, size: number): void {
    this.sizes.set(key, size);
    this.keptBytes += size;
    for (const oldest of this.kept.keys()) {
      if (this.keptBytes <= this.limitBytes) break;
      if (oldest === key) continue;
      this.keptBytes -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
      this.kept.delete(oldest);
    }
  }
}
