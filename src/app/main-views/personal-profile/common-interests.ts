import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { UserProfile } from '@app/models';
import { plainToClass } from '@app/services/object-transformation';

type ProfileLike = object | null | undefined;

/** True when the shown member holds at least one of the signed-in member's sub-interests. */
export function sharesSubInterest(shown: ProfileLike, member: ProfileLike): boolean {
  if (!shown || !member) return false;
  return plainToClass(UserProfile, shown).matchSubInterests(plainToClass(UserProfile, member));
}

/**
 * Follows both records and answers whether they share a sub-interest; false while either is
 * missing, and always false without a signed-in member (a signed-out member's profile may
 * still sit in the store).
 */
export function commonInterests$(
  shown$: Observable<ProfileLike>,
  member$: Observable<ProfileLike>,
  signedIn$: Observable<boolean>,
): Observable<boolean> {
  return combineLatest([shown$, member$, signedIn$]).pipe(
    map(([shown, member, signedIn]) => signedIn && sharesSubInterest(shown, member)),
    distinctUntilChanged(),
  );
}
