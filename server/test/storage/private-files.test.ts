import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { OutboxResetMailer } from '../../src/modules/auth/reset-mail.js';
import { DATABASE_FILE, openDatabase } from '../../src/storage/sqlite-database.js';

const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function tempRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-modes-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const SUFFIXES = ['', '-wal', '-shm'];
const modeOf = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

/**
 * Opens the database in the folder and writes once, so that the log and the shared memory file
 * exist; answers the three files' modes, seen before the close folds the log back.
 */
function openAndWrite(dataDir: string): string[] {
  const db = openDatabase({ dataDir, fresh: false, synchronous: 'NORMAL' });
  db.prepare('INSERT OR REPLACE INTO documents VALUES (?, ?, ?, ?)').run('notes', 'n1', 'notes', '{}');
  const modes = SUFFIXES.map((suffix) => modeOf(path.join(dataDir, DATABASE_FILE + suffix)));
  db.close();
  return modes;
}

/** Under a umask that narrows nothing, so that only the backend's own choices make the modes. */
async function withOpenUmask<T>(run: () => T | Promise<T>): Promise<T> {
  const before = process.umask(0);
  try {
    return await run();
  } finally {
    process.umask(before);
  }
}

describe('the data folder is private', () => {
  it.each([
    { left: 'nothing', folderMode: null, fileMode: null },
    { left: 'an open folder and files', folderMode: 0o755, fileMode: 0o644 },
    { left: 'a folder and files shared with the group', folderMode: 0o750, fileMode: 0o660 },
    { left: 'a folder others may pass through', folderMode: 0o711, fileMode: 0o640 },
  ])('where an earlier start left $left: folder 700, database, log and shared memory 600', async (left) => {
    const dataDir = path.join(tempRoot(), 'data');
    if (left.folderMode !== null) {
      fs.mkdirSync(dataDir);
      // Files as a version before this one left them (a close removes the log and shared memory).
      fs.writeFileSync(path.join(dataDir, DATABASE_FILE), '');
      for (const suffix of SUFFIXES) {
        const file = path.join(dataDir, DATABASE_FILE + suffix);
        if (!fs.existsSync(file)) fs.writeFileSync(file, '');
        fs.chmodSync(file, left.fileMode!);
      }
      fs.chmodSync(dataDir, left.folderMode);
    }
    const modes = await withOpenUmask(() => openAndWrite(dataDir));
    expect(modeOf(dataDir)).toBe('700');
    expect(modes).toEqual(['600', '600', '600']);
  });

  it('keeps reset mails private, also those an earlier version left readable', async () => {
    const outboxDir = path.join(tempRoot(), 'outbox');
    fs.mkdirSync(outboxDir, { mode: 0o755 });
    fs.chmodSync(outboxDir, 0o755);
    const old = path.join(outboxDir, 'old.eml');
    fs.writeFileSync(old, 'a reset link');
    fs.chmodSync(old, 0o644);
    const kept = path.join(outboxDir, 'locked.eml');
    fs.writeFileSync(kept, 'another');
    fs.chmodSync(kept, 0o400);

    const mailer = new OutboxResetMailer({ outboxDir, publicBaseUrl: () => 'http://127.0.0.1:1' });
    await withOpenUmask(() => mailer.send('ana@example.com', 'code-1'));
    const written = fs.readdirSync(outboxDir).find((name) => !['old.eml', 'locked.eml'].includes(name))!;

    expect(modeOf(outboxDir)).toBe('700');
    expect(modeOf(old)).toBe('600');
    // Never loosened.
    expect(modeOf(kept)).toBe('400');
    expect(modeOf(path.join(outboxDir, written))).toBe('600');
  });

  it('creates a missing outbox private on the first mail', async () => {
    const outboxDir = path.join(tempRoot(), 'data', 'outbox');
    const mailer = new OutboxResetMailer({ outboxDir, publicBaseUrl: () => 'http://127.0.0.1:1' });
    await withOpenUmask(() => mailer.send('ana@example.com', 'code-2'));
    expect(modeOf(outboxDir)).toBe('700');
  });
});
