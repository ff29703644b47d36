import type { KivoraBackend } from '../../kernel/backend.js';
import { firstInstall } from '../duties/install-once.js';
import { REPORT_FUNCTIONS } from '@core/logic/reports.js';
import { PollVotesTable } from './poll-votes-table.js';
import { FunctionRegistry } from './registry.js';
import { ReportBudgetsTable } from './report-budgets-table.js';
import { storeAdvAnswer } from './store-adv-answer.js';
import { submitReport } from './submit-report.js';

/** Server functions by name, reached with the 'call' operation. */
export function installFunctions(backend: KivoraBackend): void {
  if (!firstInstall(backend, 'functions')) return;
  const registry = new FunctionRegistry(backend);
  registry.register('storeAdvAnswer', storeAdvAnswer(new PollVotesTable(backend.database)));
  const reportBudgets = new ReportBudgetsTable(backend.database);
  registry.register(REPORT_FUNCTIONS.user, submitReport('user', reportBudgets));
  registry.register(REPORT_FUNCTIONS.problem, submitReport('problem', reportBudgets));
  backend.registerOp('call', (session, request) => registry.call(session, request));
}
