/** Rules of the wall polls' vote, shared by the embedded backend and the Cloud Function. */

export type PollAnswer = 'answer1' | 'answer2';

export const POLL_ANSWERS: readonly PollAnswer[] = ['answer1', 'answer2'];

export interface VoteRequest {
  advQuestion: string;
  answer: PollAnswer;
}

export interface PollCounts {
  answer1: number;
  answer2: number;
}

const MAX_ID_BYTES = 1500;

export function isPollAnswer(value: unknown): value is PollAnswer {
  return value === 'answer1' || value === 'answer2';
}

/** A document id the question could have: one path segment the database accepts. */
function isDocumentId(value: string): boolean {
  return (
    value.length > 0 &&
    Buffer.byteLength(value, 'utf8') <= MAX_ID_BYTES &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}

/** Checks the request; `invalid` makes each backend's own "invalid-argument" error. */
export function parseVoteRequest(data: unknown, invalid: (message: string) => Error): VoteRequest {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalid('storeAdvAnswer expects a record {advQuestion, answer}');
  }
  const { advQuestion, answer } = data as Record<string, unknown>;
  if (typeof advQuestion !== 'string' || !isDocumentId(advQuestion)) {
    throw invalid('advQuestion must be the id of a poll question');
  }
  if (!isPollAnswer(answer)) {
    throw invalid('answer must be "answer1" or "answer2"');
  }
  return { advQuestion, answer };
}

/** Only a question stored with `active` true takes votes. */
export function isOpenQuestion(question: Record<string, unknown> | null | undefined): boolean {
  return !!question && question['active'] === true;
}

function votesOf(answer: unknown): number {
  const votes = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)['answerVotes'] : 0;
  return typeof votes === 'number' && Number.isFinite(votes) && votes > 0 ? Math.floor(votes) : 0;
}

export function readCounts(question: Record<string, unknown>): PollCounts {
  return { answer1: votesOf(question['answer1']), answer2: votesOf(question['answer2']) };
}

/**
 * The counts after a member votes `answer`, given the answer the member chose before (if any):
 * a first vote adds one, a changed vote moves it, the same vote again changes nothing.
 */
export function applyVote(counts: PollCounts, previous: PollAnswer | null, answer: PollAnswer): PollCounts {
  if (previous === answer) return { ...counts };
  const next = { ...counts, [answer]: counts[answer] + 1 };
  if (previous) next[previous] = Math.max(0, next[previous] - 1);
  return next;
}

/** The answers whose count differs, so a write touches only those. */
export function changedAnswers(before: PollCounts, after: PollCounts): PollAnswer[] {
  return POLL_ANSWERS.filter((answer) => before[answer] !== after[answer]);
}
