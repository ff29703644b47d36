import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the background connection copies the log back into the database file. */
const CHECKPOINT_EVERY_MS = 100;
/** Passes in a row while writes keep arriving, so the log gets to start over from its beginning. */
const PASSES_PER_CHECKPOINT = 4;
/**
 * Past this length (pages) the serving connection finishes what the worker could not copy because
 * writes kept coming: between its own commits nothing is appended, so the log then starts over
 * instead of growing on. What is left is short (nothing at all, mostly), so this is quick.
 */
const FINISH_HERE_AT_PAGES = 8192;
/** A failed checkpoint is tried again after twice as long each time, up to this. */
const RETRY_AT_MOST_MS = 5000;
/** The log file is cut back to this after a checkpoint lets it start over. */
export const WAL_SIZE_LIMIT_BYTES = 16 * 1024 * 1024;

/**
 * The worker's code, as plain JavaScript so it runs the same under tsx, vitest and node. Its own
 * connection is synchronous=FULL: a checkpoint syncs the log before copying it and the database
 * file before marking the log reusable, so moving checkpoints here gives up no durability.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
db.pragma('journal_size_limit = ' + workerData.sizeLimit);
let stopping = false;
let copiedUpTo = -1;
let failures = 0;
const checkpoint = () => {
  const started = performance.now();
  // Frames committed during a pass keep the log from starting over: pass again while the log
  // grew meanwhile (a pass with nothing to copy costs next to nothing).
  let [result] = db.pragma('wal_checkpoint(PASSIVE)');
  for (let passes = 1; passes < workerData.passes; passes++) {
    const [next] = db.pragma('wal_checkpoint(PASSIVE)');
    const grew = next.log > result.log;
    result = next;
    if (!grew) break;
  }
  if (result.checkpointed > 0 && result.checkpointed !== copiedUpTo) {
    parentPort.postMessage({ kind: 'checkpointed', ms: performance.now() - started, frames: result.log });
  }
  copiedUpTo = result.checkpointed;
};
const tick = () => {
  if (stopping) return;
  let waitMs = workerData.everyMs;
  try {
    checkpoint();
    if (failures > 0) parentPort.postMessage({ kind: 'recovered', failures });
    failures = 0;
  } catch (error) {
    // A full disk (or any failed write) leaves the log as it is; the next try copies it all.
    failures += 1;
    parentPort.postMessage({ kind: 'failed', failures, reason: String((error && error.message) || error) });
    waitMs = Math.min(workerData.everyMs * 2 ** failures, workerData.retryAtMostMs);
  }
  timer = setTimeout(tick, waitMs);
};
let timer = setTimeout(tick, workerData.everyMs);
parentPort.on('message', () => {
  stopping = true;
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

type WorkerMessage =
  | { kind: 'checkpointed'; ms: number; frames: number }
  | { kind: 'failed'; failures: number; reason: string }
  | { kind: 'recovered'; failures: number };

/**
 * Checkpoints on a worker thread, so copying the log into the database file (and its syncs)
 * does not hold up the event loop that answers clients. The serving connection no longer
 * checkpoints after its commits; it only finishes the short tail of a long log (see
 * FINISH_HERE_AT_PAGES), or takes checkpointing back whole if the worker thread itself stops. A
 * checkpoint that fails (a full disk) is tried again, less often the longer the spell lasts.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private stopped = false;

  /**
   * `onCheckpoint`: how long one took, the log's length then (in pages), and how long the serving
   * connection took to finish it when it had to.
   */
  constructor(
    db: Database.Database,
    options: {
      onCheckpoint?: (ms: number, logFrames: number, finishedHere?: number) => void;
      everyMs?: number;
      finishHereAtPages?: number;
      retryAtMostMs?: number;
    } = {},
  ) {
    db.pragma('wal_autocheckpoint = 0');
    db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        file: db.name,
        everyMs: options.everyMs ?? CHECKPOINT_EVERY_MS,
        sizeLimit: WAL_SIZE_LIMIT_BYTES,
        passes: PASSES_PER_CHECKPOINT,
        retryAtMostMs: options.retryAtMostMs ?? RETRY_AT_MOST_MS,
      },
    });
    this.worker.unref();
    this.worker.on('message', (message: WorkerMessage) => {
      if (message.kind === 'failed') {
        // Once a spell: the worker keeps trying, and a full disk would otherwise flood the log.
        if (message.failures === 1)
          console.error(
            `[documents.checkpoint] a checkpoint failed (${message.reason}); writes go on into the log, ` +
              'and checkpoints are tried again until one succeeds',
          );
        return;
      }
      if (message.kind === 'recovered') {
        console.warn(`[documents.checkpoint] checkpoints succeed again after ${message.failures} failed tries`);
        return;
      }
      const { ms, frames } = message;
      let finishedHere: number | undefined;
      if (frames >= (options.finishHereAtPages ?? FINISH_HERE_AT_PAGES) && db.open) {
        const started = performance.now();
        try {
          db.pragma('wal_checkpoint(PASSIVE)');
          finishedHere = performance.now() - started;
        } catch (error) {
          console.warn('[documents.checkpoint] could not finish the checkpoint', error);
        }
      }
      options.onCheckpoint?.(ms, frames, finishedHere);
    });
    const fallBack = (reason: unknown) => {
      if (this.stopped || !db.open) return;
      this.stopped = true;
      console.error(
        '[documents.checkpoint] the checkpoint thread stopped; checkpointing on the main thread again',
        reason,
      );
      db.pragma('wal_autocheckpoint = 1000');
    };
    this.worker.on('error', fallBack);
    this.worker.on('exit', (code) => fallBack(`exit code ${code}`));
  }

  /** Lets the worker finish a checkpoint in progress and close its connection. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    const exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));
    // Held until it is gone: with nothing else left to do, the process would end mid-close.
    this.worker.ref();
    this.worker.postMessage('stop');
    await exited;
  }
}
