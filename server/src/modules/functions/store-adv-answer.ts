import { BackendError } from '../../kernel/module-contract.js';
import {
  applyVote,
  changedAnswers,
  isOpenQuestion,
  parseVoteRequest,
  readCounts,
  type PollCounts,
} from '@core/logic/poll-vote.js';
import type { PollVotesTable } from './poll-votes-table.js';
import type { ServerFunction } from './registry.js';
import { SerialQueue } from './serial-queue.js';

/**
 * "storeAdvAnswer": one vote of a signed-in member on an open poll. Votes on one question run
 * one after the other (this process is the only writer of the polls), so none is lost.
 */
export function storeAdvAnswer(votes: PollVotesTable): ServerFunction {
  const queue = new SerialQueue();
  return async ({ backend, session }, data): Promise<PollCounts> => {
    const uid = session.uid;
    if (!uid) throw new BackendError('unauthenticated', 'only signed-in members can vote');
    const { advQuestion, answer } = parseVoteRequest(data, (message) => new BackendError('invalid-argument', message));
    return queue.run(advQuestion, async () => {
      const path = `adv_questions/${advQuestion}`;
      const question = await backend.store.get(path);
      if (!isOpenQuestion(question)) throw new BackendError('not-found', 'no open poll question with this id');
      const before = readCounts(question!);
      const after = applyVote(before, votes.answerOf(advQuestion, uid), answer);
      const changed = changedAnswers(before, after);
      if (changed.length > 0) {
        const update = Object.fromEntries(changed.map((key) => [key, { answerVotes: after[key] }]));
        await backend.store.set(path, update, { merge: true });
      }
      votes.record(advQuestion, uid, answer, backend.now().toMillis());
      return after;
    });
  };
}
