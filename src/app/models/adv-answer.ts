/** One of the two answers of a wall poll. */
export class AdvAnswer {
  answerText = '';
  answerVotes = 0;

  constructor(answerText = '', answerVotes = 0) {
    this.answerText = answerText;
    this.answerVotes = answerVotes;
  }
}
