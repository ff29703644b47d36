import { isFilledText, localisedText } from '@app/shared/localised-text';

/** One of the two answers of a wall poll. */
export class AdvAnswer {
  answerText = '';
  /** The answer by app language code; older polls hold only `answerText`. */
  answerTextByLanguage?: Readonly<Record<string, string>>;
  answerVotes = 0;

  constructor(answerText = '', answerVotes = 0) {
    this.answerText = answerText;
    this.answerVotes = answerVotes;
  }

  /** The answer in the app language, else the stored single text. */
  answerTextIn(language: string): string {
    return localisedText(this.answerTextByLanguage, this.answerText, language, isFilledText) ?? '';
  }
}
