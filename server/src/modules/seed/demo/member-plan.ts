import { wallOrderAt } from '@core/logic/wall-order.js';
import { categoryOrder, INTEREST_CATEGORIES } from '@core/catalogue/interests.js';
import { flagIdsOf } from '@core/catalogue/languages.js';
import { avatarPicture } from '../pictures/avatar.js';
import { memoised } from '../pictures/memo.js';
import { Prng } from '../prng.js';
import type { SeedData } from '../seed-data.js';
import type { DemoPerson } from './identity.js';
import { LEARNED_LANGUAGES } from './people.js';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** The app version a profile save writes. */
const APP_VERSION = '1.1.2';
const PLATFORMS: readonly string[][] = [
  ['android', 'capacitor', 'mobile', 'hybrid'],
  ['iphone', 'ios', 'capacitor', 'mobile', 'hybrid'],
  ['mobileweb', 'mobile'],
  ['desktop'],
];

/** What the wall's badges will show: new (under 48 h), active (seen under 18 h) or neither. */
export type Freshness = 'new' | 'active' | 'quiet';

export interface DemoMember {
  person: DemoPerson;
  /** The user document without the fields that name other members. */
  profile: SeedData;
  languages: SeedData[];
  interests: SeedData[];
  photos: SeedData[];
}

interface LanguageEntry {
  name: string;
  level: number;
  flag: string;
  student: boolean;
  teacher: boolean;
}

function drawLanguages(random: Prng, person: DemoPerson): LanguageEntry[] {
  const { nativeLanguage, nativeFlag } = person.country;
  const count = random.pick([1, 2, 2, 2, 3, 3, 3, 4, 4]);
  const native: LanguageEntry = {
    name: nativeLanguage,
    level: 2,
    flag: `${nativeLanguage}_${nativeFlag}`,
    student: false,
    teacher: random.chance(0.3),
  };
  const others = random.sample(
    [...new Set(LEARNED_LANGUAGES)].filter((key) => key !== nativeLanguage),
    count - 1,
  );
  return [
    native,
    ...others.map((name) => {
      const level = random.int(0, 2);
      const student = level < 2 && random.chance(0.7);
      return {
        name,
        level,
        flag: random.pick(flagIdsOf(name)),
        student,
        teacher: !student && level === 2 && random.chance(0.4),
      };
    }),
  ];
}

function drawInterests(random: Prng): SeedData[] {
  const chosen = new Set(random.sample(INTEREST_CATEGORIES, random.int(1, 3)).map((category) => category.name));
  return INTEREST_CATEGORIES.flatMap((category, position) =>
    chosen.has(category.name)
      ? [
          {
            name: category.name,
            order: categoryOrder(position),
            sub_categories: random.sample(category.subInterests, random.int(1, 4)).map(({ key }) => ({ name: key })),
          },
        ]
      : [],
  );
}

/** Creation and last-seen times that give the member the badge its freshness calls for. */
function drawTimes(random: Prng, freshness: Freshness, now: number): { createdOn: number; lastseen: number } {
  if (freshness === 'new') {
    const createdOn = now - random.int(1, 40) * HOUR - random.int(0, 59) * 60_000;
    return { createdOn, lastseen: now - random.int(0, Math.min(40, (now - createdOn) / 60_000)) * 60_000 };
  }
  const createdOn = now - random.int(4, 300) * DAY;
  const lastseen =
    freshness === 'active' ? now - random.int(10, 16 * 60) * 60_000 : now - random.int(20, 30 * 24) * HOUR;
  return { createdOn, lastseen };
}

function birthday(random: Prng, now: number): string {
  const year = new Date(now).getUTCFullYear() - random.int(19, 52);
  return `${year}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`;
}

/**
 * One demo member as the app's profile save would have written it, drawn from the member's own
 * seed; gallery photos come from a shared pool of pictures.
 */
export function planMember(
  person: DemoPerson,
  freshness: Freshness,
  gallery: readonly string[],
  now: number,
): DemoMember {
  const random = new Prng(`kivora-demo:${person.key}`);
  const languages = drawLanguages(random, person);
  const interests = drawInterests(random);
  const { createdOn, lastseen } = drawTimes(random, freshness, now);
  const city = random.pick(person.country.cities);
  const photos = random.sample(gallery, random.int(0, 5)).map((image) => ({
    image,
    likes_count: random.int(0, 9),
    timestamp: new Date(createdOn + random.next() * (now - createdOn)),
  }));
  const avatar = memoised(`avatar:${person.key}`, () => avatarPicture(new Prng(`kivora-demo:avatar:${person.key}`)));
  const profile: SeedData = {
    name: person.firstName,
    lastname: person.lastName,
    username: person.username,
    picture: avatar.picture,
    pictureSmall: avatar.pictureSmall,
    genre: person.gender,
    birthday: birthday(random, now),
    city,
    country: person.country.name,
    nationality: person.country.name,
    location: `${city}, ${person.country.name}`,
    active: true,
    buddie: true,
    traveler: random.chance(0.35),
    guide: random.chance(0.15),
    translator: random.chance(0.15),
    teacher: languages.some((l) => l.teacher),
    student: languages.some((l) => l.student),
    shareflat: random.chance(0.2),
    sharecar: random.chance(0.2),
    languages: languages.map((l) => l.name),
    languages_level: Object.fromEntries(languages.map((l) => [l.name, l.level])),
    languagesStudent: languages.filter((l) => l.student).map((l) => l.name),
    languagesTeacher: languages.filter((l) => l.teacher).map((l) => l.name),
    interests: Object.fromEntries(interests.map((i) => [i.name as string, true])),
    subinterests: interests.flatMap((i) => (i.sub_categories as SeedData[]).map((s) => s.name as string)),
    acceptedChatRules: random.chance(0.5),
    appVersion: APP_VERSION,
    appPlatform: random.pick(PLATFORMS),
    providerId: 'password',
    createdOn: new Date(createdOn),
    lastseen: new Date(lastseen),
    order: wallOrderAt(lastseen),
  };
  return {
    person,
    profile,
    languages: languages.map((l, order) => ({ ...l, order, isNative: order === 0 })),
    interests,
    photos,
  };
}
