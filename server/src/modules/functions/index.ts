import type { KivoraBackend } from '../../kernel/backend.js';
import { firstInstall } from '../duties/install-once.js';
import { PollVotesTable } from './poll-votes-table.js';
import { FunctionRegistry } from './registry.js';
import { storeAdvAnswer } from './store-adv-answer.js';

/** Server functions by name, reached with the 'call' operation. */
export function installFunctions(backend: KivoraBackend): void {
  if (!firstInstall(backend, 'functions')) return;
  const registry = new FunctionRegistry(backend);
  registry.register('storeAdvAnswer', storeAdvAnswer(new PollVotesTable(backend.database)));
  backend.registerOp('call', (session, request) => registry.call(session, request));
}
