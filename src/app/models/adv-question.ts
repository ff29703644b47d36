import { isFilledText, localisedText } from '@app/shared/localised-text';
import { AdvAnswer } from './adv-answer';

export type AdvAnswerKey = 'answer1' | 'answer2';

/** A poll question shown on the wall, with the vote shares once this member has voted. */
export class AdvQuestion {
  /** Id of its document in "adv_questions". */
  id = '';
  questionText = '';
  /** The question by app language code; older polls hold only `questionText`. */
  questionTextByLanguage?: Readonly<Record<string, string>>;
  publishedDate?: unknown;
  active = true;
  answer1 = new AdvAnswer();
  answer2 = new AdvAnswer();
  /** The answer this member chose in this run of the app. */
  selectedAnsw?: AdvAnswerKey;
  percentageAnsw1?: number;
  percentageAnsw2?: number;

  /** The question in the app language, else the stored single text. */
  questionTextIn(language: string): string {
    return localisedText(this.questionTextByLanguage, this.questionText, language, isFilledText) ?? '';
  }

  /** The share of `a` in all votes, in percent, unrounded; 0 while nobody has voted. */
  percentage(a: number, b: number): number {
    const total = a + b;
    return total === 0 ? 0 : (100 * a) / total;
  }

  calculateQuestionPercentages(): void {
    const votes1 = this.answer1.answerVotes;
    const votes2 = this.answer2.answerVotes;
    this.percentageAnsw1 = this.percentage(votes1, votes2);
    this.percentageAnsw2 = this.percentage(votes2, votes1);
  }

  addVote(answer: AdvAnswerKey): void {
    this[answer].answerVotes += 1;
  }
}
