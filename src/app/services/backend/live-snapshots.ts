import { Observable } from 'rxjs';
import type {
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
} from './port.js';

/** A realtime listener as a stream: it starts on subscription and stops when unsubscribed. */
export function liveQuery$(db: DocumentDatabase, target: Query | CollectionReference): Observable<QuerySnapshot> {
  return new Observable<QuerySnapshot>((subscriber) =>
    db.onSnapshot(target, {
      next: (snapshot) => subscriber.next(snapshot),
      error: (error) => subscriber.error(error),
    }),
  );
}

/** One document's realtime listener as a stream, the same way. */
export function liveDocument$(db: DocumentDatabase, target: DocumentReference): Observable<DocumentSnapshot> {
  return new Observable<DocumentSnapshot>((subscriber) =>
    db.onSnapshot(target, {
      next: (snapshot: DocumentSnapshot<DocumentData>) => subscriber.next(snapshot),
      error: (error) => subscriber.error(error),
    }),
  );
}
