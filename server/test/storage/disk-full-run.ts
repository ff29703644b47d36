/**
 * Run by checkpoint-recovery.test.ts inside a user and mount namespace of its own, with a small
 * tmpfs mounted at the folder it is given: the database gets a disk that really fills up.
 * Prints one line per step ("step: …") beside the backend's own log lines.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Checkpointer } from '../../src/storage/checkpointer.js';
import { DocumentEngine } from '../../src/storage/document-engine.js';
import { DocumentStore } from '../../src/storage/document-store.js';
import { DATABASE_FILE, openDatabase } from '../../src/storage/sqlite-database.js';

const dataDir = process.argv[2];
const file = path.join(dataDir, DATABASE_FILE);
const filler = path.join(dataDir, 'filler');
const step = (text: string) => console.log(`step: ${text}`);
const sizeOf = (name: string) => fs.statSync(name).size;

async function until(what: string, check: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Writes a file as large as the disk lets it grow. */
function fillDisk(): void {
  const fd = fs.openSync(filler, 'w');
  const block = Buffer.alloc(4096, 1);
  try {
    for (;;) fs.writeSync(fd, block);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
}

const db = openDatabase({ dataDir, fresh: false, synchronous: 'FULL' });
const engine = new DocumentEngine(db);
const store = new DocumentStore(engine);
const text = 'x'.repeat(2000);

// A long log first: once copied, it starts over and has room for new writes on a full disk.
db.pragma('wal_autocheckpoint = 0');
await Promise.all(Array.from({ length: 150 }, (_, i) => store.set(`notes/a${i}`, { i, text })));
let checkpoints = 0;
const checkpointer = new Checkpointer(db, { everyMs: 20, retryAtMostMs: 200, onCheckpoint: () => checkpoints++ });
await until('the first notes are in the database file', () => sizeOf(file) > 300_000);
const sizeBefore = sizeOf(file);

fillDisk();
step('disk full');
// New documents need new pages: copying them into the database file needs room it no longer has.
await Promise.all(Array.from({ length: 40 }, (_, i) => store.set(`notes/b${i}`, { i, text })));
step('written while full');
const checkpointsWhileFull = checkpoints;
await new Promise((resolve) => setTimeout(resolve, 1500));
step(`database file grown while full: ${sizeOf(file) > sizeBefore}`);
step(`checkpoints while full: ${checkpoints - checkpointsWhileFull}`);

fs.rmSync(filler);
step('space back');
await until('the new notes are in the database file', () => sizeOf(file) > sizeBefore + 60_000);
step('checkpointed again');

await checkpointer.stop();
await engine.settled();
db.close();
const reopened = openDatabase({ dataDir, fresh: false, synchronous: 'FULL' });
const kept = await new DocumentStore(new DocumentEngine(reopened)).get('notes/b39');
step(`after a reopen: ${JSON.stringify(kept?.['i'])}`);
reopened.close();
