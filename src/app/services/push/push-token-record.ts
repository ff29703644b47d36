import { combineLatest, concatMap, distinctUntilChanged, filter, type Observable, type Subscription } from 'rxjs';
import { doc, type DocumentDatabase } from '@app/services/backend/port';

/** The member's token record, notification_tokens/{uid}. */
export const tokenRecord = (uid: string) => doc('notification_tokens', uid);

/**
 * Writes {token} to the member's token record, replacing it, whenever the token or the member
 * changes while both are present: a token that comes before the sign-in is stored at the
 * sign-in, and signing in again after a sign-out (which removed the record) writes it anew.
 */
export function followTokenRecord(
  token$: Observable<string | null>,
  uid$: Observable<string | null>,
  db: DocumentDatabase,
): Subscription {
  return combineLatest([token$, uid$])
    .pipe(
      distinctUntilChanged(([token, uid], [nextToken, nextUid]) => token === nextToken && uid === nextUid),
      filter((pair): pair is [string, string] => !!pair[0] && !!pair[1]),
      concatMap(([token, uid]) =>
        db.setDoc(tokenRecord(uid), { token }).catch((error: unknown) => {
          console.error('[PushNotificationService] the token record could not be written', error);
        }),
      ),
    )
    .subscribe();
}
