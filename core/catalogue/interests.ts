/** One sub-interest: its key and the name of its picture (without ".svg"). */
export interface SubInterest {
  readonly key: string;
  readonly picture: string;
}

/** One interest category: its key, its picture folder and its sub-interests in display order. */
export interface InterestCategory {
  readonly name: string;
  readonly folder: string;
  readonly subInterests: readonly SubInterest[];
}

const icons = (pairs: readonly (readonly [string, string])[]): SubInterest[] =>
  pairs.map(([key, picture]) => ({ key, picture }));

/**
 * The interest categories in display order, each with its sub-interests in display order and
 * their pictures. The seed writes the catalogue from this table and the app's icons read it.
 */
export const INTEREST_CATEGORIES: readonly InterestCategory[] = [
  {
    name: 'SPORTS',
    folder: 'sports',
    subInterests: icons([
      ['BASKETBALL', 'basketball'],
      ['SOCCER', 'soccer'],
      ['TENNIS', 'tennis'],
      ['VOLLEYBALL', 'volleyball'],
      ['BASEBALL', 'baseball'],
      ['AMERICAN_FOOTBALL', 'american-football'],
      ['CYCLING', 'cycling'],
      ['BOXING', 'boxing'],
      ['WATER_SPORTS', 'water-sports'],
      ['WINTER_SPORTS', 'winter-sports'],
      ['MOTOR_SPORTS', 'motor-sports'],
    ]),
  },
  {
    name: 'LIFESTYLE',
    folder: 'lifestyle',
    subInterests: icons([
      ['PARTY', 'party'],
      ['SINGING', 'singing'],
      ['GAMBLING', 'gambling'],
      ['GAMING', 'gaming'],
      ['PETS', 'pets'],
      ['FOOD_DRINKS', 'food-drinks'],
      ['TECHNOLOGY', 'technology'],
      ['DANCING', 'dancing'],
      ['GYM', 'gym'],
      ['STREET_WORKOUT', 'park-workout'],
      ['YOGA', 'yoga'],
      ['RUNNING', 'running'],
      ['ZUMBA', 'zumba'],
      ['CROSSFIT', 'crossfit'],
      ['BOOKS', 'books'],
      ['BUSINESSES', 'business'],
    ]),
  },
  {
    name: 'MUSIC',
    folder: 'music',
    subInterests: icons([
      ['HIPHOP_RAP', 'hiphop-rap'],
      ['ROCK_METAL', 'rock-metal'],
      ['POP', 'pop'],
      ['REGGAE', 'reggae'],
      ['LATIN_SALSA', 'latin-salsa'],
      ['DANCE', 'dance'],
      ['ELECTRONIC', 'electronic'],
      ['CLASSICAL', 'classical'],
      ['JAZZ', 'jazz'],
      ['REGGAETON', 'reggaeton'],
    ]),
  },
  {
    name: 'EXTREME_SPORTS',
    folder: 'extreme-sports',
    subInterests: icons([
      ['SKATEBOARDING', 'skateboarding'],
      ['BMX', 'bmx'],
      ['PARACHUTING', 'parachuting'],
      ['SURFING', 'surfing'],
      ['RUGBY', 'rugby'],
      ['RAFTING', 'rafting'],
      ['DIVING', 'diving'],
      ['PARKOUR', 'parkour'],
      ['CAVING', 'caving'],
    ]),
  },
  {
    name: 'TRAVEL_ADVENTURE',
    folder: 'travel-adventure',
    subInterests: icons([
      ['ROADTRIP', 'roadtrip'],
      ['BACKPACKING', 'backpacking'],
      ['TOURISM', 'sightseeing'],
      ['HIKING', 'hiking'],
      ['CLIMBING', 'climbing'],
      ['CAMPING', 'camping'],
    ]),
  },
  {
    name: 'ARTS_CULTURE',
    folder: 'arts-culture',
    subInterests: icons([
      ['MOVIES_SERIES', 'movies-series'],
      ['MUSEUMS', 'museums'],
      ['PHOTOGRAPHY', 'photography'],
      ['CONCERTS_FESTIVALS', 'concerts-festivals'],
      ['COOKING', 'cooking'],
      ['PAINTING', 'painting'],
      ['THEATRE', 'theatre'],
      ['ART_EXHIBITION', 'art-exhibition'],
    ]),
  },
];

/** A category's `order`: its position from 1. */
export function categoryOrder(position: number): number {
  return position + 1;
}
