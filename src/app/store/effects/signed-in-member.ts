import type { Store } from '@ngrx/store';
import { distinctUntilChanged, EMPTY, filter, map, type Observable, switchMap, take } from 'rxjs';
import { selectAuthUid } from '@app/login/store/auth.selectors';

/** The signed-in member's uid on every change; null while nobody is signed in. */
export function signedInMember$(store: Store): Observable<string | null> {
  return store.select(selectAuthUid).pipe(
    map((uid) => uid || null),
    distinctUntilChanged(),
  );
}

/** The member signed in now, or else the first one who signs in. */
export function nextSignedInMember$(store: Store): Observable<string> {
  return signedInMember$(store).pipe(
    filter((uid): uid is string => uid !== null),
    take(1),
  );
}

/**
 * The work for each member who signs in; a change of member, or a sign-out, ends the
 * previous member's work (a listener of a signed-out member would only be refused).
 */
export function forEachSignedInMember<T>(store: Store, work: (uid: string) => Observable<T>): Observable<T> {
  return signedInMember$(store).pipe(switchMap((uid) => (uid ? work(uid) : EMPTY)));
}
