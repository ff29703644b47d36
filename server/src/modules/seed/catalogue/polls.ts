import type { CatalogueUpdate, SeedData, SeedDocument } from '../seed-data.js';

const DAY = 24 * 3600_000;

type Localised = Record<'en' | 'es' | 'pt', string>;

interface Poll {
  id: string;
  question: Localised;
  answers: readonly [Localised, Localised];
  votes: readonly [number, number];
  age: number;
}

const POLLS: readonly Poll[] = [
  {
    id: 'poll-speaking-or-writing',
    question: {
      en: 'What do you practise more: speaking or writing?',
      es: '¿Qué practicas más: hablar o escribir?',
      pt: 'O que você pratica mais: falar ou escrever?',
    },
    answers: [
      { en: 'Speaking', es: 'Hablar', pt: 'Falar' },
      { en: 'Writing', es: 'Escribir', pt: 'Escrever' },
    ],
    votes: [41, 17],
    age: 2,
  },
  {
    id: 'poll-beach-or-mountains',
    question: {
      en: 'Your next trip: beach or mountains?',
      es: 'Tu próximo viaje: ¿playa o montaña?',
      pt: 'Sua próxima viagem: praia ou montanha?',
    },
    answers: [
      { en: 'Beach', es: 'Playa', pt: 'Praia' },
      { en: 'Mountains', es: 'Montaña', pt: 'Montanha' },
    ],
    votes: [33, 29],
    age: 6,
  },
  {
    id: 'poll-music-or-movies',
    question: {
      en: 'Do you learn more words from music or from movies?',
      es: '¿Aprendes más palabras con la música o con las películas?',
      pt: 'Você aprende mais palavras com música ou com filmes?',
    },
    answers: [
      { en: 'Music', es: 'Música', pt: 'Música' },
      { en: 'Movies', es: 'Películas', pt: 'Filmes' },
    ],
    votes: [22, 38],
    age: 11,
  },
];

/**
 * A poll's texts in every app language; `questionText` and `answerText` keep the English one for
 * app versions that read a single text.
 */
function pollTexts(poll: Poll): SeedData {
  return {
    questionText: poll.question.en,
    questionTextByLanguage: { ...poll.question },
    answer1: { answerText: poll.answers[0].en, answerTextByLanguage: { ...poll.answers[0] } },
    answer2: { answerText: poll.answers[1].en, answerTextByLanguage: { ...poll.answers[1] } },
  };
}

/** Three open polls for the wall. */
export function pollDocuments(now: number): SeedDocument[] {
  return POLLS.map((poll) => {
    const texts = pollTexts(poll);
    return {
      path: `adv_questions/${poll.id}`,
      data: {
        ...texts,
        publishedDate: new Date(now - poll.age * DAY),
        active: true,
        answer1: { ...(texts['answer1'] as SeedData), answerVotes: poll.votes[0] },
        answer2: { ...(texts['answer2'] as SeedData), answerVotes: poll.votes[1] },
      },
    };
  });
}

/**
 * The texts of the seeded polls alone, for a poll stored before they came per language and
 * still asking the seed's own question: a poll the makers have reworded keeps their words.
 */
export function pollTextUpdates(): CatalogueUpdate[] {
  return POLLS.map((poll) => ({
    document: { path: `adv_questions/${poll.id}`, data: pollTexts(poll) },
    applies: (stored) => stored['questionTextByLanguage'] === undefined && stored['questionText'] === poll.question.en,
  }));
}
