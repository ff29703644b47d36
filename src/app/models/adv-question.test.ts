import { describe, expect, it } from 'vitest';
import { AdvAnswer } from './adv-answer';
import { AdvQuestion } from './adv-question';

function question(votes1: number, votes2: number): AdvQuestion {
  return Object.assign(new AdvQuestion(), {
    answer1: new AdvAnswer('Yes', votes1),
    answer2: new AdvAnswer('No', votes2),
  });
}

describe('AdvQuestion', () => {
  it('counts a vote and recomputes both shares', () => {
    const poll = question(3, 1);
    poll.addVote('answer2');
    poll.calculateQuestionPercentages();
    expect([poll.answer1.answerVotes, poll.answer2.answerVotes]).toEqual([3, 2]);
    expect([poll.percentageAnsw1, poll.percentageAnsw2]).toEqual([60, 40]);
  });

  it.each([
    { a: 1, b: 2, share: 100 / 3 },
    { a: 0, b: 5, share: 0 },
    { a: 0, b: 0, share: 0 },
  ])('percentage($a, $b) is $share', ({ a, b, share }) => {
    expect(new AdvQuestion().percentage(a, b)).toBe(share);
  });
});
