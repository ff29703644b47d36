import { createHash } from 'node:crypto';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { spendFromBudget } from '@core/logic/rate-budget.js';
import {
  REPORT_BUDGET_SPENT,
  REPORT_COLLECTIONS,
  reportBudgets,
  reportRecord,
  type ReportKind,
} from '@core/logic/reports.js';

/** The times of the recent reports per budget key; no client rule opens this collection. */
export const REPORT_BUDGETS = 'report_budgets';

const invalid = (message: string) => new HttpsError('invalid-argument', message);

/**
 * The caller's network address. Google's front end appends the address it was reached from as the
 * last X-Forwarded-For entry; earlier entries are the client's own say and are not trusted.
 */
export function callerAddress(rawRequest: Pick<CallableRequest['rawRequest'], 'headers' | 'ip'>): string | null {
  const forwarded = rawRequest.headers['x-forwarded-for'];
  const chain = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',');
  const last = chain[chain.length - 1]?.trim();
  return last || rawRequest.ip || null;
}

/** A budget key as a document id: hashed, since addresses and uids may hold any character. */
function budgetId(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/**
 * "reportUser" and "reportProblem": the report is checked, stored under its caller (the member's
 * uid, or the account's address for a problem; null for a visitor), and counted against the
 * caller's account and network address in the transaction that stores it. Past either budget it
 * fails "resource-exhausted".
 */
export async function submitReport(kind: ReportKind, request: CallableRequest): Promise<null> {
  const uid = request.auth?.uid ?? null;
  const email = request.auth?.token.email;
  const sender = { uid, email: () => (typeof email === 'string' ? email : null) };
  const record = reportRecord(kind, request.data, sender, invalid);
  const db = getFirestore();
  const budgets = reportBudgets(kind, uid, callerAddress(request.rawRequest)).map(({ key, policy }) => ({
    ref: db.collection(REPORT_BUDGETS).doc(budgetId(key)),
    policy,
  }));
  await db.runTransaction(async (tx) => {
    const stored = await Promise.all(budgets.map(({ ref }) => tx.get(ref)));
    const now = Date.now();
    const spent = budgets.map(({ policy }, i) => {
      const times: unknown = stored[i].get('times');
      return spendFromBudget(Array.isArray(times) ? times : [], now, policy);
    });
    if (spent.some((times) => times === null)) {
      throw new HttpsError(REPORT_BUDGET_SPENT, 'Too many reports for now; try again later');
    }
    budgets.forEach(({ ref }, i) => tx.set(ref, { times: spent[i] }));
    tx.create(db.collection(REPORT_COLLECTIONS[kind]).doc(), record);
  });
  return null;
}
