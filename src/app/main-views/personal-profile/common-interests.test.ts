import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { commonInterests$, sharesSubInterest } from './common-interests';

const yogaAndTennis = { uid: 'b', subinterests: ['TENNIS', 'YOGA'] };

describe('sharesSubInterest', () => {
  it.each([
    { case: 'one sub-interest in common', member: { subinterests: ['YOGA', 'JAZZ'] }, shares: true },
    { case: 'none in common', member: { subinterests: ['JAZZ', 'SOCCER'] }, shares: false },
    { case: 'a category name is no sub-interest', member: { subinterests: ['SPORTS'] }, shares: false },
    { case: 'a member without sub-interests', member: { subinterests: [] }, shares: false },
    { case: 'a member whose record lacks them', member: { uid: 'a' }, shares: false },
    { case: 'no signed-in member record', member: null, shares: false },
  ])('$case: $shares', ({ member, shares }) => {
    expect(sharesSubInterest(yogaAndTennis, member)).toBe(shares);
  });
});

describe('commonInterests$', () => {
  it('answers once both records are there, follows changes, and never for a visitor', () => {
    const shown = new Subject<object | null>();
    const member = new BehaviorSubject<object | null>(null);
    const signedIn = new BehaviorSubject(true);
    const seen: boolean[] = [];
    const check = commonInterests$(shown, member, signedIn).subscribe((match) => seen.push(match));

    member.next({ subinterests: ['YOGA'] });
    expect(seen).toEqual([]);
    shown.next(yogaAndTennis);
    expect(seen).toEqual([true]);
    member.next({ subinterests: ['JAZZ'] });
    expect(seen).toEqual([true, false]);
    member.next({ subinterests: ['TENNIS'] });
    signedIn.next(false);
    expect(seen).toEqual([true, false, true, false]);
    check.unsubscribe();
  });
});
