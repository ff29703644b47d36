/** The interest categories in display order, each with its sub-interests in display order. */
// prettier-ignore
export const INTEREST_CATEGORIES: ReadonlyArray<{ readonly name: string; readonly subInterests: readonly string[] }> = [
  {
    name: 'SPORTS',
    subInterests: ['BASKETBALL', 'SOCCER', 'TENNIS', 'VOLLEYBALL', 'BASEBALL', 'AMERICAN_FOOTBALL', 'CYCLING', 'BOXING', 'WATER_SPORTS', 'WINTER_SPORTS', 'MOTOR_SPORTS'],
  },
  {
    name: 'LIFESTYLE',
    subInterests: ['PARTY', 'SINGING', 'GAMBLING', 'GAMING', 'PETS', 'FOOD_DRINKS', 'TECHNOLOGY', 'DANCING', 'GYM', 'STREET_WORKOUT', 'YOGA', 'RUNNING', 'ZUMBA', 'CROSSFIT', 'BOOKS', 'BUSINESSES'],
  },
  {
    name: 'MUSIC',
    subInterests: ['HIPHOP_RAP', 'ROCK_METAL', 'POP', 'REGGAE', 'LATIN_SALSA', 'DANCE', 'ELECTRONIC', 'CLASSICAL', 'JAZZ', 'REGGAETON'],
  },
  {
    name: 'EXTREME_SPORTS',
    subInterests: ['SKATEBOARDING', 'BMX', 'PARACHUTING', 'SURFING', 'RUGBY', 'RAFTING', 'DIVING', 'PARKOUR', 'CAVING'],
  },
  { name: 'TRAVEL_ADVENTURE', subInterests: ['ROADTRIP', 'BACKPACKING', 'TOURISM', 'HIKING', 'CLIMBING', 'CAMPING'] },
  {
    name: 'ARTS_CULTURE',
    subInterests: ['MOVIES_SERIES', 'MUSEUMS', 'PHOTOGRAPHY', 'CONCERTS_FESTIVALS', 'COOKING', 'PAINTING', 'THEATRE', 'ART_EXHIBITION'],
  },
];

/** A category's `order`: its position from 1. */
export function categoryOrder(position: number): number {
  return position + 1;
}
