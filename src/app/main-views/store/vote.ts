import { AdvQuestion, type AdvAnswerKey } from '@app/models';
import { plainToClass } from '@app/services/object-transformation';

/** A copy of the question with this member's vote counted and both shares worked out again. */
export function questionWithVote(question: AdvQuestion, answer: AdvAnswerKey): AdvQuestion {
  const copy = plainToClass(AdvQuestion, question);
  copy.selectedAnsw = answer;
  copy.addVote(answer);
  copy.calculateQuestionPercentages();
  return copy;
}
