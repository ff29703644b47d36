import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The file the generated secret is kept in, readable by the backend's user only. */
export const SECRET_FILE = 'media-url-secret';

/**
 * The secret that signs chat files' addresses: the setting when given, else one generated once
 * into the data folder (mode 0600) so addresses stay valid across restarts. Never logged.
 */
export function mediaUrlSecret(setting: string | null, dataDir: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  const file = path.join(dataDir, SECRET_FILE);
  try {
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} holds no usable secret; remove it to have a new one made`);
  return Buffer.from(text, 'utf8');
}

const SIGNATURE = /^[0-9a-f]{64}$/;

/** Short-lived addresses of private files: the file's name and an expiry, signed with HMAC-SHA-256. */
export class UrlSigner {
  constructor(
    private readonly secret: Buffer,
    private readonly ttlSeconds: number,
    private readonly nowMs: () => number,
  ) {}

  /**
   * Expiries are rounded up to the minute, so addresses asked for within one minute are the same
   * and the browser's cache answers the repeats.
   */
  sign(fileName: string): { expires: number; signature: string } {
    const expires = Math.ceil((this.nowMs() / 1000 + this.ttlSeconds) / 60) * 60;
    return { expires, signature: this.mac(fileName, expires) };
  }

  /** 'valid', or why not; the comparison takes the same time wherever the signatures differ. */
  check(fileName: string, expiresText: string, signature: string): 'valid' | 'expired' | 'forged' {
    if (!/^\d{1,12}$/.test(expiresText) || !SIGNATURE.test(signature)) return 'forged';
    const expires = Number(expiresText);
    const expected = Buffer.from(this.mac(fileName, expires), 'hex');
    if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return 'forged';
    return expires * 1000 < this.nowMs() ? 'expired' : 'valid';
  }

  secondsLeft(expires: number): number {
    return Math.max(0, Math.floor(expires - this.nowMs() / 1000));
  }

  private mac(fileName: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${fileName}\n${expires}`).digest('hex');
  }
}
