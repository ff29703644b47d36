/** Runs a delivery measurement with its pairs spread over child processes, then joins their figures. */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { combineFigures, type DeliveryFigures, type DeliveryOptions, type DeliveryResult } from './delivery-run.js';
import type { WorkerOrder } from './delivery-worker.js';

type WorkerAnswer =
  { kind: 'ready' } | { kind: 'figures'; figures: DeliveryFigures } | { kind: 'failed'; message: string };

const WORKER = fileURLToPath(new URL('./delivery-worker.ts', import.meta.url));

function ask<K extends WorkerAnswer['kind']>(
  child: ChildProcess,
  order: WorkerOrder,
  kind: K,
): Promise<Extract<WorkerAnswer, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a delivery worker exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (answer: WorkerAnswer) => {
      child.off('exit', onExit);
      if (answer.kind === kind) resolve(answer as Extract<WorkerAnswer, { kind: K }>);
      else reject(new Error(answer.kind === 'failed' ? answer.message : `a delivery worker answered ${answer.kind}`));
    });
    child.send(order);
  });
}

/** `onSending`: every phone is listening and the members start sending now. */
export async function runDeliveryInWorkers(
  wsUrl: string,
  options: DeliveryOptions,
  workers: number,
  onSending: () => void = () => undefined,
): Promise<DeliveryResult> {
  const children = Array.from({ length: workers }, () =>
    fork(WORKER, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }),
  );
  try {
    const share = Math.ceil(options.pairs / workers);
    const shares = children.map((_, k) => ({
      first: k * share,
      count: Math.max(0, Math.min(share, options.pairs - k * share)),
    }));
    // Every worker opens its pairs and listens before any member sends.
    await Promise.all(children.map((child, k) => ask(child, { kind: 'open', wsUrl, options, ...shares[k] }, 'ready')));
    onSending();
    const answers = await Promise.all(children.map((child) => ask(child, { kind: 'send' }, 'figures')));
    return combineFigures(answers.map((answer) => answer.figures));
  } finally {
    for (const child of children) child.kill();
  }
}
