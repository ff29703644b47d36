import { getAccountEmail } from '../auth/index.js';
import { BackendError } from '../../kernel/module-contract.js';
import {
  REPORT_BUDGET_SPENT,
  REPORT_COLLECTIONS,
  parseProblemReport,
  parseUserReport,
  reportBudgets,
  type ProblemReportRecord,
  type ReportKind,
  type UserReportRecord,
} from '@core/logic/reports.js';
import type { ReportBudgetsTable } from './report-budgets-table.js';
import type { CallContext, ServerFunction } from './registry.js';

const invalid = (message: string) => new BackendError('invalid-argument', message);

/** The stored record of the report, named for its caller. */
type RecordOf = (context: CallContext, data: unknown) => UserReportRecord | ProblemReportRecord;

const RECORDS: Record<ReportKind, RecordOf> = {
  user: ({ session }, data) => ({ ...parseUserReport(data, session.uid, invalid), uid: session.uid }),
  problem: ({ backend, session }, data) => ({
    ...parseProblemReport(data, invalid),
    email: session.uid === null ? null : getAccountEmail(backend, session.uid),
  }),
};

/**
 * "reportUser" and "reportProblem": the report is checked, stored under its caller (the member's
 * uid, or the account's address for a problem; null for a visitor), and counted against the
 * caller's account and network address. Past either budget it fails "resource-exhausted".
 */
export function submitReport(kind: ReportKind, budgets: ReportBudgetsTable): ServerFunction {
  return async (context, data) => {
    const record = RECORDS[kind](context, data);
    const { backend, session } = context;
    const spent = budgets.spend(
      reportBudgets(kind, session.uid, session.remoteAddress ?? null),
      backend.now().toMillis(),
    );
    if (!spent) throw new BackendError(REPORT_BUDGET_SPENT, 'Too many reports for now; try again later');
    await backend.store.add(REPORT_COLLECTIONS[kind], record);
    return null;
  };
}
