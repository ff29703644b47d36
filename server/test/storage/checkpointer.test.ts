import type Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Checkpointer } from '../../src/storage/checkpointer.js';
import { DocumentEngine } from '../../src/storage/document-engine.js';
import { DocumentStore } from '../../src/storage/document-store.js';
import { DATABASE_FILE, openDatabase } from '../../src/storage/sqlite-database.js';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  vi.restoreAllMocks();
});

function openStore(dataDir: string): { db: Database.Database; store: DocumentStore; engine: DocumentEngine } {
  const db = openDatabase({ dataDir, fresh: false, synchronous: 'FULL' });
  const engine = new DocumentEngine(db);
  return { db, store: new DocumentStore(engine), engine };
}

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-ckpt-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const notes = Array.from({ length: 300 }, (_, i) => ({ path: `notes/n${i}`, data: { i, text: 'x'.repeat(2000) } }));

describe('checkpoints on a worker thread', () => {
  it('copy the log into the database file while the serving connection never checkpoints itself', async () => {
    const dir = tempDir();
    const { db, store, engine } = openStore(dir);
    const file = path.join(dir, DATABASE_FILE);
    const copied: number[] = [];
    const checkpointer = new Checkpointer(db, { everyMs: 20, onCheckpoint: (ms) => copied.push(ms) });
    cleanups.push(async () => {
      await checkpointer.stop();
      await engine.settled();
      if (db.open) db.close();
    });
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const emptySize = fs.statSync(file).size;

    await Promise.all(notes.map((note) => store.set(note.path, note.data)));
    // Only the worker can have moved the ~600 KB of notes out of the log into the file.
    await expect.poll(() => copied.length, { timeout: 5000 }).toBeGreaterThan(0);
    await expect.poll(() => fs.statSync(file).size, { timeout: 5000 }).toBeGreaterThan(emptySize + 500_000);

    // Writes go on while it works, and everything is there after a reopen.
    await store.set('notes/last', { i: -1 });
    await checkpointer.stop();
    await engine.settled();
    db.close();
    const reopened = openStore(dir);
    cleanups.push(() => {
      reopened.db.close();
    });
    expect(await reopened.store.get('notes/n299')).toEqual(notes[299].data);
    expect(await reopened.store.get('notes/last')).toEqual({ i: -1 });
  });

  it('let the log start over while writes keep arriving, so it does not grow without end', async () => {
    const dir = tempDir();
    const { db, store, engine } = openStore(dir);
    const checkpointer = new Checkpointer(db, { everyMs: 10, finishHereAtPages: 256 });
    cleanups.push(async () => {
      await checkpointer.stop();
      await engine.settled();
      db.close();
    });
    // 1500 commits of a page or two each: 6 MB of log if it never started over.
    for (let i = 0; i < 1500; i++) await store.set(`notes/n${i % 50}`, { i, text: 'y'.repeat(1500) });
    expect(fs.statSync(path.join(dir, `${DATABASE_FILE}-wal`)).size).toBeLessThan(3 * 1024 * 1024);
  });

  it('hand checkpointing back to the serving connection when the worker cannot run', async () => {
    const dir = tempDir();
    const { db, engine } = openStore(dir);
    cleanups.push(async () => {
      await engine.settled();
      if (db.open) db.close();
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The worker opens the database by name; under another name it finds nothing (and makes nothing).
    const moved = path.join(dir, 'moved.sqlite');
    fs.renameSync(path.join(dir, DATABASE_FILE), moved);
    new Checkpointer(db, { everyMs: 20 });
    await expect.poll(() => db.pragma('wal_autocheckpoint', { simple: true }), { timeout: 5000 }).toBe(1000);
    expect(fs.existsSync(path.join(dir, DATABASE_FILE))).toBe(false);
    expect(String(logged.mock.calls[0]?.[0])).toContain('checkpoint');
  });
});
