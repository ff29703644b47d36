import { BackendError } from '../kernel/module-contract.js';

/** Read time one turn of the event loop may spend before the reads left wait for the next turn. */
const SLICE_MS = 4;
/** How soon reads held back by output still waiting for its clients look again. */
const OUTPUT_RECHECK_MS = 10;

/** What the scheduler needs of a connection. */
export interface Reader {
  readonly closed: boolean;
  /** Output of this connection still waiting for its client. */
  pendingOutput(): number;
}

interface Task {
  read: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Waiting {
  tasks: Task[];
  /** When it last had a read run, so the one served longest ago goes next. */
  servedAt: number;
}

export interface ReadBudget {
  /** A connection's next read waits while this much of its output is still waiting for its client. */
  readPauseBytes: number;
  /** Every read waits while all connections together have this much output waiting. */
  outputBytesTotal: number;
}

/**
 * Runs the connections' reads (which hold the event loop while SQLite reads and the answer is
 * made) in turns: a few milliseconds of reads a turn, then the socket events of everyone, then
 * the connection served longest ago first. One client's large reads thus make another's read
 * wait for one of them at most, not for all. A connection whose client does not take its
 * answers gets no more until it does, so what reads hold stays within the output budgets.
 */
export class ReadScheduler {
  private readonly waiting = new Map<Reader, Waiting>();
  private readonly served = new WeakMap<Reader, number>();
  private spentThisTurn = 0;
  private turnEnding = false;
  private recheck: NodeJS.Timeout | null = null;
  private running = false;

  constructor(
    private readonly budget: ReadBudget,
    private readonly outputOfAll: () => number,
  ) {}

  run<T>(reader: Reader, read: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const entry = this.waiting.get(reader) ?? { tasks: [], servedAt: this.served.get(reader) ?? 0 };
      entry.tasks.push({ read, resolve: resolve as (value: unknown) => void, reject });
      this.waiting.set(reader, entry);
      this.runWhileAllowed();
    });
  }

  private runWhileAllowed(): void {
    if (this.running) return;
    this.running = true;
    try {
      while (this.spentThisTurn < SLICE_MS) {
        const next = this.next();
        if (!next) break;
        const started = performance.now();
        this.runOne(next);
        this.spentThisTurn += performance.now() - started;
        this.endTurnSoon();
      }
    } finally {
      this.running = false;
    }
    if (this.waiting.size > 0 && this.spentThisTurn < SLICE_MS && this.recheck === null) {
      // Everyone waiting is held back by output still on its way: look again shortly.
      this.recheck = setTimeout(() => {
        this.recheck = null;
        this.runWhileAllowed();
      }, OUTPUT_RECHECK_MS);
      this.recheck.unref();
    }
  }

  /** After this turn's socket events, a new slice. */
  private endTurnSoon(): void {
    if (this.turnEnding) return;
    this.turnEnding = true;
    setImmediate(() => {
      this.turnEnding = false;
      this.spentThisTurn = 0;
      this.runWhileAllowed();
    });
  }

  /** The connection served longest ago whose client is taking its output. */
  private next(): { reader: Reader; entry: Waiting } | null {
    if (this.waiting.size === 0 || this.outputOfAll() >= this.budget.outputBytesTotal) return null;
    let best: { reader: Reader; entry: Waiting } | null = null;
    for (const [reader, entry] of this.waiting) {
      if (reader.closed) {
        this.waiting.delete(reader);
        for (const task of entry.tasks) task.reject(new BackendError('cancelled', 'The connection is closed'));
        continue;
      }
      if (reader.pendingOutput() >= this.budget.readPauseBytes) continue;
      if (!best || entry.servedAt < best.entry.servedAt) best = { reader, entry };
    }
    return best;
  }

  private runOne({ reader, entry }: { reader: Reader; entry: Waiting }): void {
    const task = entry.tasks.shift()!;
    entry.servedAt = performance.now();
    this.served.set(reader, entry.servedAt);
    if (entry.tasks.length === 0) this.waiting.delete(reader);
    try {
      task.resolve(task.read());
    } catch (error) {
      task.reject(error);
    }
  }
}
