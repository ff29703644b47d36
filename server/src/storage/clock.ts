import { Timestamp } from '@core/protocol/values.js';

/**
 * The backend clock: wall time at microsecond grain that never runs backwards and never gives
 * the same instant twice, so server times order writes as they were applied.
 */
export class BackendClock {
  private readonly originNs = BigInt(Date.now()) * 1_000_000n - process.hrtime.bigint();
  private lastNs = 0n;

  now(): Timestamp {
    let ns = ((this.originNs + process.hrtime.bigint()) / 1000n) * 1000n;
    if (ns <= this.lastNs) ns = this.lastNs + 1000n;
    this.lastNs = ns;
    return new Timestamp(Number(ns / 1_000_000_000n), Number(ns % 1_000_000_000n));
  }
}
