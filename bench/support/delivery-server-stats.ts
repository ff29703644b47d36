/**
 * The server's own account of a delivery run: it prints one "[stats] {…}" line a second when
 * started with KIVORA_STATS_MS, and these are read back from its output.
 */
import type { CommitStatsReport } from '../../server/src/storage/commit-stats.js';

export const SERVER_STATS_ENV = { KIVORA_STATS_MS: '1000' };

const STATS_LINE = /^\[stats\] (\{.*\})$/gm;

export function serverReports(output: string): CommitStatsReport[] {
  return [...output.matchAll(STATS_LINE)].map((match) => JSON.parse(match[1]) as CommitStatsReport);
}

/** One line for a run: totals, and for each timing the worst second's figure. */
export function describeServer(reports: CommitStatsReport[]): string {
  if (reports.length === 0) return 'server: no figures (is KIVORA_STATS_MS set?)';
  const worst = (pick: (report: CommitStatsReport) => number) => Math.max(...reports.map(pick)).toFixed(2);
  const commits = reports.reduce((sum, report) => sum + report.commits, 0);
  const writes = reports.reduce((sum, report) => sum + report.writes, 0);
  return (
    `server: ${commits} commits of ${(writes / Math.max(1, commits)).toFixed(1)} writes (max ${worst((r) => r.batchMax)}); ` +
    `commit+sync p50 ${worst((r) => r.syncP50)} p99 ${worst((r) => r.syncP99)} max ${worst((r) => r.syncMax)} ms; ` +
    `apply p99 ${worst((r) => r.applyP99)} ms; listeners p99 ${worst((r) => r.notifyP99)} ms; ` +
    `event-loop delay p99 ${worst((r) => r.loopDelayP99)} max ${worst((r) => r.loopDelayMax)} ms; ` +
    `GC ${reports.reduce((sum, r) => sum + r.gcPauses, 0)} pauses, max ${worst((r) => r.gcMax)} ms; ` +
    `checkpoints (worker thread) ${reports.reduce((sum, r) => sum + r.checkpoints, 0)}, max ${worst((r) => r.checkpointMax)} ms, ` +
    `log up to ${worst((r) => r.logPagesMax).replace(/\.00$/, '')} pages, ` +
    `finished on the event loop ${reports.reduce((sum, r) => sum + r.finishedHere, 0)}× (max ${worst((r) => r.finishedHereMax)} ms)`
  );
}
