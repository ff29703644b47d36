import { getAccountEmail } from '../auth/index.js';
import { BackendError } from '../../kernel/module-contract.js';
import {
  REPORT_BUDGET_SPENT,
  REPORT_COLLECTIONS,
  reportBudgets,
  reportRecord,
  type ReportKind,
} from '@core/logic/reports.js';
import type { ReportBudgetsTable } from './report-budgets-table.js';
import type { ServerFunction } from './registry.js';

const invalid = (message: string) => new BackendError('invalid-argument', message);

/**
 * "reportUser" and "reportProblem": the report is checked, stored under its caller (the member's
 * uid, or the account's address for a problem; null for a visitor), and counted against the
 * caller's account and network address. Past either budget it fails "resource-exhausted".
 */
export function submitReport(kind: ReportKind, budgets: ReportBudgetsTable): ServerFunction {
  return async (context, data) => {
    const { backend, session } = context;
    const sender = { uid: session.uid, email: (uid: string) => getAccountEmail(backend, uid) };
    const record = reportRecord(kind, data, sender, invalid);
    const spent = budgets.spend(
      reportBudgets(kind, session.uid, session.remoteAddress ?? null),
      backend.now().toMillis(),
    );
    if (!spent) throw new BackendError(REPORT_BUDGET_SPENT, 'Too many reports for now; try again later');
    await backend.store.add(REPORT_COLLECTIONS[kind], record);
    return null;
  };
}
