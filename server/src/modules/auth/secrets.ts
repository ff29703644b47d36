import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt cost: about 50–100 ms a hash here; stored with each hash so it can be raised later. */
const SCRYPT = { N: 1 << 15, r: 8, p: 1, keyLength: 64 } as const;

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
  /** "scrypt:N=…,r=…,p=…" */
  params: string;
}

function deriveKey(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await deriveKey(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return { hash, salt, params: `scrypt:N=${SCRYPT.N},r=${SCRYPT.r},p=${SCRYPT.p}` };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const match = /^scrypt:N=(\d+),r=(\d+),p=(\d+)$/.exec(stored.params);
  if (!match) return false;
  const [N, r, p] = match.slice(1).map(Number);
  const candidate = await deriveKey(password, stored.salt, N, r, p, stored.hash.length);
  return timingSafeEqual(candidate, stored.hash);
}

/** A secret handed to a client once (session token, reset code): 32 random bytes. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** How a secret is kept at rest: only its SHA-256. */
export function secretDigest(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}
