import type { PerMessageDeflateOptions } from 'ws';

/**
 * Per-message deflate on the socket. The wall's first reads answered over it (a signed-in
 * member's every start) are 233 KB of JSON, mostly pictures inline, and go out as 109 KB
 * (bench/first-wall-bytes.bench.ts). Its cost is memory per connection: a deflate context
 * keeps its window and hash tables for as long as the connection lives, so both are small
 * here, a 4 KB window and memory level 6 (about 90 KiB a context in all, up to twice that at
 * zlib's defaults, which would send 92 KB instead of 109). Each message is compressed on its
 * own, so that short frames (replies, typing marks, presence) go as they are and a connection
 * that never gets a long one never makes a context; the answers that matter are single long
 * frames, which gain nothing from the messages before them. What the phones send is short:
 * their window is the smallest a browser keeps to.
 */
export const PER_MESSAGE_DEFLATE: PerMessageDeflateOptions = {
  serverMaxWindowBits: 12,
  serverNoContextTakeover: true,
  zlibDeflateOptions: { memLevel: 6, level: 6 },
  clientMaxWindowBits: 10,
  clientNoContextTakeover: true,
  threshold: 1024,
};
