import type { Database } from 'better-sqlite3';
import type { KivoraBackend } from '../../kernel/backend.js';

export type AnalyticsKind = 'event' | 'screen' | 'enabled';

export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface AnalyticsRecord {
  uid: string | null;
  kind: AnalyticsKind;
  /** The event's name, the screen's name, or "true"/"false" for a collection switch. */
  name: string;
  params: AnalyticsParams;
  /** Milliseconds of the backend clock. */
  time: number;
}

export interface AnalyticsFilter {
  uid?: string | null;
  kind?: AnalyticsKind;
  name?: string;
  since?: number;
}

const MAX_ROWS = 200_000;
const TRIM_EVERY = 1000;

/** Analytics as recorded by the backend for devices without an analytics plugin. */
export class AnalyticsLog {
  private readonly insert;
  private inserted = 0;

  constructor(private readonly db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT,
        kind TEXT NOT NULL,
        name TEXT NOT NULL,
        params TEXT NOT NULL,
        time INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS analytics_events_by_name ON analytics_events (name, time);
    `);
    this.insert = db.prepare('INSERT INTO analytics_events (uid, kind, name, params, time) VALUES (?, ?, ?, ?, ?)');
  }

  record(entry: AnalyticsRecord): void {
    this.insert.run(entry.uid, entry.kind, entry.name, JSON.stringify(entry.params), entry.time);
    if (++this.inserted % TRIM_EVERY === 0) {
      // The log is for tests and a look now and then; the oldest rows go first.
      this.db
        .prepare('DELETE FROM analytics_events WHERE id <= (SELECT MAX(id) FROM analytics_events) - ?')
        .run(MAX_ROWS);
    }
  }

  read(filter: AnalyticsFilter): AnalyticsRecord[] {
    const where: string[] = [];
    const values: (string | number)[] = [];
    const match = (condition: string, value?: string | number) => {
      where.push(condition);
      if (value !== undefined) values.push(value);
    };
    if (filter.uid === null) match('uid IS NULL');
    else if (filter.uid !== undefined) match('uid = ?', filter.uid);
    if (filter.kind) match('kind = ?', filter.kind);
    if (filter.name !== undefined) match('name = ?', filter.name);
    if (filter.since !== undefined) match('time >= ?', filter.since);
    const sql = `SELECT uid, kind, name, params, time FROM analytics_events
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`;
    const rows = this.db.prepare(sql).all(...values) as (Omit<AnalyticsRecord, 'params'> & { params: string })[];
    return rows.map((row) => ({ ...row, params: JSON.parse(row.params) as AnalyticsParams }));
  }
}

const logs = new WeakMap<KivoraBackend, AnalyticsLog>();

export function analyticsLogOf(backend: KivoraBackend): AnalyticsLog {
  let log = logs.get(backend);
  if (!log) logs.set(backend, (log = new AnalyticsLog(backend.database)));
  return log;
}

/** What devices recorded, oldest first; every filter field that is given must match. */
export function readAnalytics(backend: KivoraBackend, filter: AnalyticsFilter = {}): AnalyticsRecord[] {
  return analyticsLogOf(backend).read(filter);
}
