/**
 * A child process holding some of the pairs of a delivery run, so the phones' own work does not
 * share one event loop with each other. Told `open`, then `send`; answers `ready`, then figures.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { DeliveryProbe, type Client, type DeliveryOptions } from './delivery-run.js';
import { embeddedSetup } from './embedded-client.js';

export type WorkerOrder =
  { kind: 'open'; wsUrl: string; options: DeliveryOptions; first: number; count: number } | { kind: 'send' };

const clients: Client[] = [];
let probe: DeliveryProbe | null = null;

function answer(message: unknown): void {
  process.send!(message);
}

process.on('message', (order: WorkerOrder) => {
  void (async () => {
    try {
      if (order.kind === 'open') {
        probe = await DeliveryProbe.open(embeddedSetup(order.wsUrl, clients), order.options, order.first, order.count);
        answer({ kind: 'ready' });
      } else {
        // This process's own delays and CPU while sending, so a busy phone process shows as such.
        const delay = monitorEventLoopDelay({ resolution: 1 });
        delay.enable();
        const cpuBefore = process.cpuUsage();
        const started = performance.now();
        const figures = await probe!.send();
        const cpu = process.cpuUsage(cpuBefore);
        delay.disable();
        figures.load = {
          loopDelayP99Ms: delay.percentile(99) / 1e6,
          cpuPercent: ((cpu.user + cpu.system) / 1000 / (performance.now() - started)) * 100,
        };
        probe!.close();
        for (const client of clients) client.close();
        answer({ kind: 'figures', figures });
      }
    } catch (error) {
      answer({ kind: 'failed', message: error instanceof Error ? (error.stack ?? error.message) : String(error) });
    }
  })();
});
