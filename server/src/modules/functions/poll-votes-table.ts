import type { Database } from 'better-sqlite3';
import { isPollAnswer, type PollAnswer } from '@core/logic/poll-vote.js';

/** Who voted what on each poll; kept out of the documents, so no client can read it. */
export class PollVotesTable {
  private readonly select;
  private readonly upsert;

  constructor(db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS functions_poll_votes (
        question TEXT NOT NULL,
        uid TEXT NOT NULL,
        answer TEXT NOT NULL,
        voted_at INTEGER NOT NULL,
        PRIMARY KEY (question, uid)
      ) WITHOUT ROWID
    `);
    this.select = db.prepare('SELECT answer FROM functions_poll_votes WHERE question = ? AND uid = ?').pluck();
    this.upsert = db.prepare(
      `INSERT INTO functions_poll_votes (question, uid, answer, voted_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (question, uid) DO UPDATE SET answer = excluded.answer, voted_at = excluded.voted_at`,
    );
  }

  answerOf(question: string, uid: string): PollAnswer | null {
    const answer: unknown = this.select.get(question, uid);
    return isPollAnswer(answer) ? answer : null;
  }

  record(question: string, uid: string, answer: PollAnswer, at: number): void {
    this.upsert.run(question, uid, answer, at);
  }
}
