import { Observable } from 'rxjs';
import type { CollectionReference, DocumentDatabase, Query, QuerySnapshot } from '@app/services/backend/port';

/** A realtime listener as a stream: it starts on subscription and stops when unsubscribed. */
export function liveQuery$(db: DocumentDatabase, target: Query | CollectionReference): Observable<QuerySnapshot> {
  return new Observable<QuerySnapshot>((subscriber) =>
    db.onSnapshot(target, {
      next: (snapshot) => subscriber.next(snapshot),
      error: (error) => subscriber.error(error),
    }),
  );
}
