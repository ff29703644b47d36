import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { interestIcon } from './interest-icon';

const emitted = (subInterest: string, category: string) =>
  firstValueFrom(interestIcon(subInterest, category).pipe(toArray()));

describe('interestIcon', () => {
  it.each([
    ['YOGA', 'LIFESTYLE', 'assets/img/interests/lifestyle/yoga.svg'],
    ['STREET_WORKOUT', 'LIFESTYLE', 'assets/img/interests/lifestyle/park-workout.svg'],
    ['BUSINESSES', 'LIFESTYLE', 'assets/img/interests/lifestyle/business.svg'],
    ['TOURISM', 'TRAVEL_ADVENTURE', 'assets/img/interests/travel-adventure/sightseeing.svg'],
    ['AMERICAN_FOOTBALL', 'SPORTS', 'assets/img/interests/sports/american-football.svg'],
    ['CAVING', 'EXTREME_SPORTS', 'assets/img/interests/extreme-sports/caving.svg'],
    ['ART_EXHIBITION', 'ARTS_CULTURE', 'assets/img/interests/arts-culture/art-exhibition.svg'],
    ['HIPHOP_RAP', 'MUSIC', 'assets/img/interests/music/hiphop-rap.svg'],
  ])('%s of %s starts with no picture, then at once %s', async (subInterest, category, path) => {
    expect(await emitted(subInterest, category)).toEqual([null, path]);
  });

  it('gives the picture synchronously, so a tile never waits for it', () => {
    const seen: (string | null)[] = [];
    interestIcon('JAZZ', 'MUSIC').subscribe((picture) => seen.push(picture));
    expect(seen).toEqual([null, 'assets/img/interests/music/jazz.svg']);
  });

  it.each([
    ['a sub-interest without a row', 'KNITTING', 'LIFESTYLE'],
    ['a category without a row', 'YOGA', 'WELLNESS'],
    ['a sub-interest under another category', 'SOCCER', 'MUSIC'],
  ])('yields no picture for %s', async (_case, subInterest, category) => {
    expect(await emitted(subInterest, category)).toEqual([null]);
  });
});
