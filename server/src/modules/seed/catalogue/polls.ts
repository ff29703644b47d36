import type { SeedDocument } from '../seed-data.js';

const DAY = 24 * 3600_000;

const POLLS = [
  {
    id: 'poll-speaking-or-writing',
    question: 'What do you practise more: speaking or writing?',
    answers: ['Speaking', 'Writing'],
    votes: [41, 17],
    age: 2,
  },
  {
    id: 'poll-beach-or-mountains',
    question: 'Your next trip: beach or mountains?',
    answers: ['Beach', 'Mountains'],
    votes: [33, 29],
    age: 6,
  },
  {
    id: 'poll-music-or-movies',
    question: 'Do you learn more words from music or from movies?',
    answers: ['Music', 'Movies'],
    votes: [22, 38],
    age: 11,
  },
] as const;

/** Three open polls for the wall. */
export function pollDocuments(now: number): SeedDocument[] {
  return POLLS.map((poll) => ({
    path: `adv_questions/${poll.id}`,
    data: {
      questionText: poll.question,
      publishedDate: new Date(now - poll.age * DAY),
      active: true,
      answer1: { answerText: poll.answers[0], answerVotes: poll.votes[0] },
      answer2: { answerText: poll.answers[1], answerVotes: poll.votes[1] },
    },
  }));
}
