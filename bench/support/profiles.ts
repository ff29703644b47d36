/** User documents shaped like real members: languages, sub-interests, a picture and its small variant by address. */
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
/**
 * A few distinct pictures as user documents store them now: the addresses of the picture and
 * its small variant in the media store ("/media/<sha-256>.jpg"), reused across members.
 */
const pictures = Array.from({ length: 8 }, (_, k) => {
  let hash = '';
  for (let seed = 7919 * (k + 1); hash.length < 64; seed = (seed * 1103515245 + 12345) & 0x7fffffff) {
    hash += (seed % 16).toString(16);
  }
  return { picture: `/media/${hash}.jpg`, pictureSmall: `/media/${hash.split('').reverse().join('')}.jpg` };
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
    ...pictures[i % pictures.length],
    createdOn: new Timestamp(1_700_000_000 + i, 0),
    lastseen: new Timestamp(1_700_500_000 + i, 0),
    acceptedChatRules: i % 3 === 0,
  };
}
