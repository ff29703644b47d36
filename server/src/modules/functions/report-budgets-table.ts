import type { Database } from 'better-sqlite3';
import { spendFromBudget, type RatePolicy } from '@core/logic/rate-budget.js';

/** Rows untouched for a day belong to no budget's window any more. */
const KEEP_ROWS_MS = 24 * 60 * 60_000;
const PRUNE_EVERY_MS = 60 * 60_000;

/** The times of the recent reports per budget key (an account's, an address's). */
export class ReportBudgetsTable {
  private readonly select;
  private readonly upsert;
  private readonly prune;
  private prunedAt = 0;

  constructor(private readonly db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS functions_report_budgets (
        key TEXT PRIMARY KEY,
        times TEXT NOT NULL,
        last INTEGER NOT NULL
      ) WITHOUT ROWID
    `);
    this.select = db.prepare('SELECT times FROM functions_report_budgets WHERE key = ?').pluck();
    this.upsert = db.prepare(
      `INSERT INTO functions_report_budgets (key, times, last) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET times = excluded.times, last = excluded.last`,
    );
    this.prune = db.prepare('DELETE FROM functions_report_budgets WHERE last < ?');
  }

  /**
   * Spends one use of every budget, or of none when any is spent (answers false). Runs in one
   * transaction, so two reports at once never both take the last use.
   */
  spend(budgets: readonly { key: string; policy: RatePolicy }[], now: number): boolean {
    return this.db.transaction(() => {
      const spent = budgets.map(({ key, policy }) => ({ key, times: spendFromBudget(this.timesOf(key), now, policy) }));
      if (spent.some(({ times }) => times === null)) return false;
      for (const { key, times } of spent) this.upsert.run(key, JSON.stringify(times), now);
      if (now - this.prunedAt > PRUNE_EVERY_MS) {
        this.prunedAt = now;
        this.prune.run(now - KEEP_ROWS_MS);
      }
      return true;
    })();
  }

  private timesOf(key: string): unknown[] {
    const stored: unknown = this.select.get(key);
    if (typeof stored !== 'string') return [];
    try {
      const times: unknown = JSON.parse(stored);
      return Array.isArray(times) ? times : [];
    } catch {
      return [];
    }
  }
}
