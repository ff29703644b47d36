import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const HASH = /^[0-9a-f]{64}$/;

export function isContentHash(text: string): boolean {
  return HASH.test(text);
}

export function contentHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Files named by the SHA-256 of their bytes under `<data>/media/<first two hex digits>/`. A
 * file is written to a temporary name, synced, renamed and its folder synced, so one that is
 * there is whole and survives a crash; the same bytes written twice are one file.
 */
export class BlobFiles {
  constructor(readonly root: string) {
    fs.mkdirSync(root, { recursive: true });
  }

  fileOf(hash: string): string {
    if (!isContentHash(hash)) throw new Error(`Not a content hash: ${hash}`);
    return path.join(this.root, hash.slice(0, 2), hash);
  }

  has(hash: string): boolean {
    return fs.existsSync(this.fileOf(hash));
  }

  async write(bytes: Uint8Array): Promise<string> {
    const hash = contentHash(bytes);
    const file = this.fileOf(hash);
    if (fs.existsSync(file)) return hash;
    const folder = path.dirname(file);
    await fs.promises.mkdir(folder, { recursive: true });
    const temporary = path.join(folder, `.${hash}.${randomBytes(6).toString('hex')}.part`);
    const handle = await fs.promises.open(temporary, 'wx', 0o644);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temporary, file);
    await syncFolder(folder);
    return hash;
  }

  async remove(hash: string): Promise<void> {
    await fs.promises.rm(this.fileOf(hash), { force: true });
  }
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await fs.promises.open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
