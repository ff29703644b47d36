import { monitorEventLoopDelay, PerformanceObserver, type IntervalHistogram } from 'node:perf_hooks';

/** What the server did in one reporting interval (milliseconds unless named otherwise). */
export interface CommitStatsReport {
  commits: number;
  writes: number;
  batchMax: number;
  /** Applying a batch's writes inside its transaction. */
  applyP50: number;
  applyP99: number;
  /** The commit itself: writing the log and waiting for the disk's sync. */
  syncP50: number;
  syncP99: number;
  syncMax: number;
  /** Listener evaluation and frame building after a commit. */
  notifyP99: number;
  checkpoints: number;
  checkpointMax: number;
  /** The longest the log was at a checkpoint (pages); it starts over once all of it is copied. */
  logPagesMax: number;
  /** Checkpoints the serving connection had to finish (so the log could start over), and the longest. */
  finishedHere: number;
  finishedHereMax: number;
  loopDelayP50: number;
  loopDelayP99: number;
  loopDelayMax: number;
  gcPauses: number;
  gcMax: number;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

/**
 * Timings of the write path, for finding where delivery latency goes. Off unless
 * KIVORA_STATS_MS is set; then one "[stats] {…}" line goes to stderr per interval.
 */
export class CommitStats {
  private apply: number[] = [];
  private sync: number[] = [];
  private notify: number[] = [];
  private checkpoint: number[] = [];
  private finishedHere: number[] = [];
  private gc: number[] = [];
  private writes = 0;
  private batchMax = 0;
  private logFramesMax = 0;
  private readonly loop: IntervalHistogram;
  private readonly gcObserver: PerformanceObserver;
  private readonly timer: NodeJS.Timeout;

  private constructor(intervalMs: number) {
    this.loop = monitorEventLoopDelay({ resolution: 1 });
    this.loop.enable();
    this.gcObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) this.gc.push(entry.duration);
    });
    this.gcObserver.observe({ entryTypes: ['gc'] });
    this.timer = setInterval(() => {
      const report = this.take();
      if (report.commits > 0) console.error(`[stats] ${JSON.stringify(report)}`);
    }, intervalMs);
    this.timer.unref();
  }

  /** Null (no recording at all) unless KIVORA_STATS_MS names an interval. */
  static fromEnv(env: NodeJS.ProcessEnv = process.env): CommitStats | null {
    const interval = Number(env['KIVORA_STATS_MS']);
    return Number.isFinite(interval) && interval > 0 ? new CommitStats(interval) : null;
  }

  committed(writes: number, applyMs: number, syncMs: number): void {
    this.writes += writes;
    this.batchMax = Math.max(this.batchMax, writes);
    this.apply.push(applyMs);
    this.sync.push(syncMs);
  }

  notified(ms: number): void {
    this.notify.push(ms);
  }

  /** `finishedHereMs`: the part the serving connection had to do itself, if any. */
  checkpointed(ms: number, logFrames: number, finishedHereMs?: number): void {
    this.checkpoint.push(ms);
    this.logFramesMax = Math.max(this.logFramesMax, logFrames);
    if (finishedHereMs !== undefined) this.finishedHere.push(finishedHereMs);
  }

  take(): CommitStatsReport {
    const ns = 1e-6;
    const report: CommitStatsReport = {
      commits: this.sync.length,
      writes: this.writes,
      batchMax: this.batchMax,
      applyP50: round(percentile(this.apply, 50)),
      applyP99: round(percentile(this.apply, 99)),
      syncP50: round(percentile(this.sync, 50)),
      syncP99: round(percentile(this.sync, 99)),
      syncMax: round(percentile(this.sync, 100)),
      notifyP99: round(percentile(this.notify, 99)),
      checkpoints: this.checkpoint.length,
      checkpointMax: round(percentile(this.checkpoint, 100)),
      logPagesMax: this.logFramesMax,
      finishedHere: this.finishedHere.length,
      finishedHereMax: round(percentile(this.finishedHere, 100)),
      loopDelayP50: round(this.loop.percentile(50) * ns),
      loopDelayP99: round(this.loop.percentile(99) * ns),
      loopDelayMax: round(this.loop.max * ns),
      gcPauses: this.gc.length,
      gcMax: round(percentile(this.gc, 100)),
    };
    this.apply = [];
    this.sync = [];
    this.notify = [];
    this.checkpoint = [];
    this.finishedHere = [];
    this.gc = [];
    this.writes = 0;
    this.batchMax = 0;
    this.logFramesMax = 0;
    this.loop.reset();
    return report;
  }

  stop(): void {
    clearInterval(this.timer);
    this.loop.disable();
    this.gcObserver.disconnect();
  }
}
