/**
 * Reports about members and problem reports, sent through a server function on both backends:
 * the function names the reporter (a rule cannot count per network address), checks the sizes
 * and spends the sender's budget. Shared by the embedded backend, the Cloud Functions and the app.
 */
import type { RatePolicy } from './rate-budget.js';

export const REPORT_FUNCTIONS = { user: 'reportUser', problem: 'reportProblem' } as const;

export type ReportKind = keyof typeof REPORT_FUNCTIONS;

export const REPORT_COLLECTIONS: Readonly<Record<ReportKind, string>> = {
  user: 'user-report',
  problem: 'problem-report',
};

export const REPORT_LIMITS = {
  /** Characters (UTF-16 units, as a text field's maxlength counts them) of the free text. */
  detailsMax: 2000,
  /** Reasons ticked, and the characters of each (they are option keys). */
  reasonsMax: 10,
  reasonMax: 100,
  /** Characters of the reported member's uid. */
  uidMax: 128,
} as const;

const HOUR = 60 * 60_000;

/**
 * Reports of one kind per hour: from one account, and from one network address (visitors have
 * only that, and several members may share one).
 */
export const REPORT_RATES: Readonly<Record<'perAccount' | 'perAddress', RatePolicy>> = {
  perAccount: { max: 5, windowMs: HOUR },
  perAddress: { max: 20, windowMs: HOUR },
};

/** The failure code past the budget, as both backends name it. */
export const REPORT_BUDGET_SPENT = 'resource-exhausted';

// Type aliases rather than interfaces, so a record passes where a document's data is asked for.
export type ProblemReportRequest = {
  reasonsSelected: string[];
  details: string;
};

export type UserReportRequest = ProblemReportRequest & {
  reportedUserUid: string;
};

/** The stored forms, as earlier versions stored them (no time, and for a problem no uid). */
export type UserReportRecord = UserReportRequest & { uid: string | null };
export type ProblemReportRecord = ProblemReportRequest & { email: string | null };

type Invalid = (message: string) => Error;

function fieldsOf(data: unknown, allowed: readonly string[], invalid: Invalid): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw invalid('a report is a record');
  const record = data as Record<string, unknown>;
  const unknown = Object.keys(record).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw invalid(`a report has no field ${JSON.stringify(unknown[0].slice(0, 40))}`);
  return record;
}

function parseCommon(record: Record<string, unknown>, invalid: Invalid): ProblemReportRequest {
  const { reasonsSelected, details } = record;
  if (
    !Array.isArray(reasonsSelected) ||
    reasonsSelected.length > REPORT_LIMITS.reasonsMax ||
    !reasonsSelected.every((r) => typeof r === 'string' && r !== '' && r.length <= REPORT_LIMITS.reasonMax)
  ) {
    throw invalid(`reasonsSelected must be at most ${REPORT_LIMITS.reasonsMax} option keys`);
  }
  if (typeof details !== 'string' || details.length > REPORT_LIMITS.detailsMax) {
    throw invalid(`details must be a text of at most ${REPORT_LIMITS.detailsMax} characters`);
  }
  return { reasonsSelected: [...(reasonsSelected as string[])], details };
}

export function parseProblemReport(data: unknown, invalid: Invalid): ProblemReportRequest {
  return parseCommon(fieldsOf(data, ['reasonsSelected', 'details'], invalid), invalid);
}

/** `reporter` is the caller (null for a visitor), who cannot report themselves. */
export function parseUserReport(data: unknown, reporter: string | null, invalid: Invalid): UserReportRequest {
  const record = fieldsOf(data, ['reportedUserUid', 'reasonsSelected', 'details'], invalid);
  const { reportedUserUid } = record;
  if (
    typeof reportedUserUid !== 'string' ||
    reportedUserUid === '' ||
    reportedUserUid.length > REPORT_LIMITS.uidMax ||
    reportedUserUid.includes('/')
  ) {
    throw invalid('reportedUserUid must be the uid of a member');
  }
  if (reportedUserUid === reporter) throw invalid('a member cannot report themselves');
  return { reportedUserUid, ...parseCommon(record, invalid) };
}

/** Who sends a report: a member (uid and account address) or a visitor (no uid). */
export interface ReportSender {
  readonly uid: string | null;
  /** The member's account address, asked only for a member's problem report. */
  readonly email: (uid: string) => string | null;
}

/** The record to store for the report, named for its sender. */
export function reportRecord(
  kind: ReportKind,
  data: unknown,
  sender: ReportSender,
  invalid: Invalid,
): UserReportRecord | ProblemReportRecord {
  if (kind === 'user') return { ...parseUserReport(data, sender.uid, invalid), uid: sender.uid };
  return { ...parseProblemReport(data, invalid), email: sender.uid === null ? null : sender.email(sender.uid) };
}

/** The budgets a report spends, by key: the account's (members only) and the address's. */
export function reportBudgets(
  kind: ReportKind,
  uid: string | null,
  address: string | null,
): { key: string; policy: RatePolicy }[] {
  const budgets = [{ key: `${kind}/address/${address ?? 'unknown'}`, policy: REPORT_RATES.perAddress }];
  if (uid !== null) budgets.push({ key: `${kind}/account/${uid}`, policy: REPORT_RATES.perAccount });
  return budgets;
}
