import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import {
  applyVote,
  changedAnswers,
  isOpenQuestion,
  isPollAnswer,
  parseVoteRequest,
  readCounts,
  type PollCounts,
} from '@core/logic/poll-vote.js';

/** Who voted what; no client rule opens this collection. */
export const POLL_VOTES = 'poll_votes';

/** Counts one member's vote in one transaction, so concurrent votes never lose a count. */
export async function storeAdvAnswer(uid: string | undefined, data: unknown): Promise<PollCounts> {
  if (!uid) throw new HttpsError('unauthenticated', 'Only signed-in members can vote');
  const { advQuestion, answer } = parseVoteRequest(data, (message) => new HttpsError('invalid-argument', message));
  const db = getFirestore();
  const questionRef = db.collection('adv_questions').doc(advQuestion);
  const voteRef = db.collection(POLL_VOTES).doc(advQuestion).collection('members').doc(uid);
  return db.runTransaction(async (tx) => {
    const [question, vote] = await Promise.all([tx.get(questionRef), tx.get(voteRef)]);
    const stored = question.data();
    if (!stored || !isOpenQuestion(stored)) throw new HttpsError('not-found', 'No open poll question with this id');
    const previousAnswer = vote.get('answer');
    const before = readCounts(stored);
    const after = applyVote(before, isPollAnswer(previousAnswer) ? previousAnswer : null, answer);
    const changes: Record<string, number> = {};
    for (const changed of changedAnswers(before, after)) changes[`${changed}.answerVotes`] = after[changed];
    if (Object.keys(changes).length > 0) tx.update(questionRef, changes);
    tx.set(voteRef, { answer, timestamp: Timestamp.now() });
    return after;
  });
}
