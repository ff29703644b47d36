import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Random bytes drawn a few kilobytes at a time: one call per id costs more than the id. */
const POOL_BYTES = 4096;

let pool = Buffer.alloc(0);
let next = 0;

function randomByte(): number {
  if (next === pool.length) {
    pool = randomBytes(POOL_BYTES);
    next = 0;
  }
  return pool[next++];
}

/** 20 characters of [A-Za-z0-9], drawn without modulo bias. */
export function generateDocumentId(): string {
  let id = '';
  while (id.length < 20) {
    const byte = randomByte();
    // 248 = 4 * 62: bytes above it would favour the first letters.
    if (byte < 248) id += ALPHABET[byte % 62];
  }
  return id;
}
