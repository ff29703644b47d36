import type { PerMessageDeflateOptions } from 'ws';

/**
 * Per-message deflate on the socket. The wall's first reads answered over it (a signed-in
 * member's every start) are 233 KB of JSON, mostly pictures inline, and go out as 109 KB
 * (bench/first-wall-bytes.bench.ts). Its cost is memory per connection: a deflate context
 * holds its window and hash tables for as long as the connection lives, so both are small
 * here, 4 KB and 2^6 (about 48 KB, against 256 KB at zlib's defaults, for 92 KB instead of
 * 109); a connection that never sends a frame over the threshold never makes one. What the
 * phones send is short, so their window is the smallest a browser keeps to.
 */
export const PER_MESSAGE_DEFLATE: PerMessageDeflateOptions = {
  serverMaxWindowBits: 12,
  zlibDeflateOptions: { memLevel: 6, level: 6 },
  clientMaxWindowBits: 10,
  clientNoContextTakeover: true,
  // Frames below this (acknowledgements, typing marks, presence) go as they are.
  threshold: 1024,
};
