/** User documents shaped like real members: languages, sub-interests, a 30 KB picture. */
import { Timestamp } from '../../src/app/services/backend/port.js';

const LANGUAGES = [
  'LANGUAGE_ENGLISH',
  'LANGUAGE_SPANISH',
  'LANGUAGE_PORTUGUESE',
  'LANGUAGE_FRENCH',
  'LANGUAGE_GERMAN',
  'LANGUAGE_ITALIAN',
  'LANGUAGE_JAPANESE',
  'LANGUAGE_KOREAN',
];
const SUBINTERESTS = [
  'YOGA',
  'FOOTBALL',
  'HIKING',
  'JAZZ',
  'COOKING',
  'CINEMA',
  'PHOTOGRAPHY',
  'CHESS',
  'SURF',
  'PAINTING',
  'THEATRE',
  'RUNNING',
];
const PICTURE_BYTES = 30 * 1024;

/** A few distinct pictures, reused, so memory stays small while every document carries 30 KB. */
const pictures = Array.from({ length: 8 }, (_, k) => {
  let text = '';
  let seed = 7919 * (k + 1);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  while (text.length < PICTURE_BYTES) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    text += alphabet[seed % 64];
  }
  return `data:image/jpeg;base64,${text}`;
});

function pick<T>(list: T[], i: number, count: number): T[] {
  return Array.from({ length: count }, (_, k) => list[(i * 7 + k * 3) % list.length]).filter(
    (v, k, all) => all.indexOf(v) === k,
  );
}

export function userProfile(i: number): Record<string, unknown> {
  return {
    name: `Member${i}`,
    lastName: `Bench${i % 997}`,
    username: `member_${i}`,
    gender: i % 2 === 0 ? 'female' : 'male',
    birthday: '1990-05-17',
    nationality: 'PE',
    city: 'Lima',
    country: 'Peru',
    // One member in ten is deactivated: the wall skips them.
    active: i % 10 !== 0,
    order: i,
    roles: { buddie: true },
    languages: pick(LANGUAGES, i, 3),
    subinterests: pick(SUBINTERESTS, i, 4),
    picture: pictures[i % pictures.length],
    createdOn: new Timestamp(1_700_000_000 + i, 0),
    lastseen: new Timestamp(1_700_500_000 + i, 0),
    acceptedChatRules: i % 3 === 0,
  };
}
