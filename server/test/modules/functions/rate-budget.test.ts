import { describe, expect, it } from 'vitest';
import { spendFromBudget } from '@core/logic/rate-budget.js';

// The one budget rule both backends keep their report counts with; the engines' own cases
// cannot move their clocks an hour on.
describe('spendFromBudget', () => {
  const policy = { max: 3, windowMs: 1000 };
  const now = 10_000;

  it.each([
    { case: 'a first use', times: [], after: [now] },
    { case: 'a use under the budget', times: [9_500, 9_900], after: [9_500, 9_900, now] },
    { case: 'a use past a full window', times: [9_001, 9_500, 9_900], after: null },
    { case: 'uses older than the window are forgotten', times: [8_000, 9_000, 9_500], after: [9_500, now] },
    { case: 'stored junk counts for nothing', times: ['x', null, 20_000, 9_900], after: [9_900, now] },
  ])('$case', ({ times, after }) => {
    expect(spendFromBudget(times, now, policy)).toEqual(after);
  });
});
