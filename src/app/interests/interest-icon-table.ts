/** One sub-interest of the icon table: its key and the name of its picture (without ".svg"). */
export interface SubInterestIcon {
  readonly key: string;
  readonly picture: string;
}

/** One category of the icon table: its key, its picture folder and its sub-interests. */
export interface InterestCategoryIcons {
  readonly category: string;
  readonly folder: string;
  readonly subInterests: readonly SubInterestIcon[];
}

const icons = (pairs: readonly (readonly [string, string])[]): SubInterestIcon[] =>
  pairs.map(([key, picture]) => ({ key, picture }));

/**
 * Every category and sub-interest key of the catalogue with its picture, in catalogue order.
 * The catalogue's keys are the keys of this table; a key missing here has no picture.
 */
export const INTEREST_ICON_TABLE: readonly InterestCategoryIcons[] = [
  {
    category: 'SPORTS',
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
    category: 'LIFESTYLE',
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
    category: 'MUSIC',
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
    category: 'EXTREME_SPORTS',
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
    category: 'TRAVEL_ADVENTURE',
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
    category: 'ARTS_CULTURE',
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
