/**
 * Chat message delivery: 200 pairs of members on the embedded backend (a child process, over
 * WebSocket; the members' phones spread over a few more processes), then the same measurement
 * at a smaller scale side by side with the Firestore emulator through the Firebase adapter.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { firebaseEngine } from '../server/test/conformance/support/engines.js';
import { startServerProcess } from '../server/test/support/server-process.js';
import {
  runDelivery,
  type Client,
  type DeliveryOptions,
  type DeliveryResult,
  type DeliverySetup,
} from './support/delivery-run.js';
import { runDeliveryInWorkers } from './support/delivery-workers.js';
import { describeServer, serverReports, SERVER_STATS_ENV } from './support/delivery-server-stats.js';
import { embeddedSetup } from './support/embedded-client.js';
import { describeSummary, verdict } from './support/stats.js';

// 200 pairs at falling intervals: one message per member every second (400 messages a second
// offered to the server) down to every 50 ms (8 000 a second).
const PACES_MS = [1_000, 500, 250, 100, 50];
const TARGET_P99_MS = 10;
/** Processes the 400 phones are spread over (both members of a pair share one). */
const CLIENT_PROCESSES = 8;
const full = (intervalMs: number): DeliveryOptions => ({ pairs: 200, messagesPerMember: 20, intervalMs });
// The emulator is a development tool on the JVM: fewer pairs keep its run short.
const SIDE_BY_SIDE: DeliveryOptions = { pairs: 20, messagesPerMember: 20, intervalMs: 100 };

function report(label: string, options: DeliveryOptions, result: DeliveryResult): void {
  console.log(
    `${label} (${options.pairs} pairs, ${options.messagesPerMember} messages each way per member, one per ${options.intervalMs} ms): ` +
      `${describeSummary(result.latency)}; ${result.messagesPerSecond.toFixed(0)} messages/s; delivered ${result.delivered}/${result.expected}`,
  );
  if (result.clients) {
    // Latency is read on one clock: both members of a pair live in the same phone process.
    console.log(
      `  phones (busiest of ${CLIENT_PROCESSES} processes): event-loop delay p99 ${result.clients.loopDelayP99Ms.toFixed(2)} ms, CPU ${result.clients.cpuPercent.toFixed(0)}%`,
    );
  }
}

/** The server prints its figures once a second; wait for the line that covers the run's end. */
const STATS_INTERVAL_MS = Number(SERVER_STATS_ENV.KIVORA_STATS_MS);

async function embedded(): Promise<{ full: [DeliveryOptions, DeliveryResult][]; small: DeliveryResult }> {
  const server = await startServerProcess({ env: SERVER_STATS_ENV });
  const clients: Client[] = [];
  try {
    const results: [DeliveryOptions, DeliveryResult][] = [];
    for (const pace of PACES_MS) {
      const options = full(pace);
      let sendingFrom = 0;
      const result = await runDeliveryInWorkers(
        server.wsUrl,
        options,
        CLIENT_PROCESSES,
        () => (sendingFrom = server.output().length),
      );
      await new Promise((resolve) => setTimeout(resolve, STATS_INTERVAL_MS + 100));
      report('embedded', options, result);
      console.log(`  ${describeServer(serverReports(server.output().slice(sendingFrom)))}`);
      results.push([options, result]);
    }
    const small = await runDelivery(embeddedSetup(server.wsUrl, clients), SIDE_BY_SIDE);
    report('embedded', SIDE_BY_SIDE, small);
    return { full: results, small };
  } finally {
    for (const client of clients) client.close();
    await server.kill();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
}

async function firebase(): Promise<DeliveryResult | string> {
  const engine = firebaseEngine();
  if (engine.unavailable) return engine.unavailable;
  await engine.start();
  const setup: DeliverySetup = {
    client: () => engine.connect(),
    member: async (_client, index) => `m${index}-${randomUUID().slice(0, 8)}`, // open rules: no accounts needed
  };
  try {
    const result = await runDelivery(setup, SIDE_BY_SIDE);
    report('firestore emulator', SIDE_BY_SIDE, result);
    return result;
  } finally {
    await engine.stop();
  }
}

const ours = await embedded();
const theirs = await firebase();
console.log(
  "\n== message delivery: send (message and both chat-list entries, one batch) → the other member's listener ==",
);
for (const [options, result] of ours.full) {
  console.log(
    `embedded, ${options.pairs} pairs, one message per member every ${options.intervalMs} ms: p50 ${result.latency.p50.toFixed(2)} ms, ` +
      `p99 ${result.latency.p99.toFixed(2)} ms ${verdict(result.latency.p99, TARGET_P99_MS)}, ${result.messagesPerSecond.toFixed(0)} messages/s`,
  );
}
const meeting = ours.full.filter(
  ([, result]) => result.latency.p99 <= TARGET_P99_MS && result.delivered === result.expected,
);
const fastest = meeting.sort(([a], [b]) => a.intervalMs - b.intervalMs)[0];
console.log(
  fastest
    ? `fastest pace with p99 ≤ ${TARGET_P99_MS} ms: one message per member every ${fastest[0].intervalMs} ms (${fastest[1].messagesPerSecond.toFixed(0)} messages/s)`
    : `no pace met p99 ≤ ${TARGET_P99_MS} ms`,
);
if (typeof theirs === 'string') {
  console.log(`firestore emulator: skipped (${theirs})`);
} else {
  console.log(`side by side at ${SIDE_BY_SIDE.pairs} pairs   | p50 ms  | p99 ms  | messages/s`);
  for (const [name, r] of [
    ['embedded', ours.small],
    ['firestore emulator', theirs],
  ] as const) {
    console.log(
      `${name.padEnd(26)} | ${r.latency.p50.toFixed(2).padStart(7)} | ${r.latency.p99.toFixed(2).padStart(7)} | ${r.messagesPerSecond.toFixed(0)}`,
    );
  }
  console.log(
    `emulator / embedded: p50 ${(theirs.latency.p50 / ours.small.latency.p50).toFixed(1)}×, p99 ${(theirs.latency.p99 / ours.small.latency.p99).toFixed(1)}×`,
  );
}
process.exit(0);
