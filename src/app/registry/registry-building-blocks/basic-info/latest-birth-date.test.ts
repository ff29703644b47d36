import { describe, expect, it } from 'vitest';
import { latestSelectableBirthDate } from './latest-birth-date';

describe('latestSelectableBirthDate', () => {
  it.each([
    { today: new Date(2026, 2, 15), latest: '2008-03-15' },
    { today: new Date(2027, 0, 5, 23, 59), latest: '2009-01-05' },
    // Eighteen years before a 29 February is never a leap year: the last day of that February.
    { today: new Date(2028, 1, 29), latest: '2010-02-28' },
    { today: new Date(2024, 1, 29, 0, 1), latest: '2006-02-28' },
    { today: new Date(2025, 11, 31), latest: '2007-12-31' },
  ])('on $today.toDateString() is $latest', ({ today, latest }) => {
    expect(latestSelectableBirthDate(today, 18)).toBe(latest);
  });
});
