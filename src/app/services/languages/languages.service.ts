import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, shareReplay } from 'rxjs';
import { BACKEND } from '../backend/backend.token';
import { collection, orderBy, query, type QuerySnapshot } from '../backend/port';
import type { LanguageRecord } from './language-record';

function recordsOf(snapshot: QuerySnapshot): LanguageRecord[] {
  return snapshot.docs.map((document) => document.data() as LanguageRecord);
}

/** Reads the languages catalogue and members' language lists. */
@Injectable({ providedIn: 'root' })
export class LanguagesService {
  private readonly db = inject(BACKEND).db;

  /**
   * Every catalogue language, in the database's default order, again after each change.
   * Subscribers share one listener; it stops when the last one leaves.
   */
  private readonly catalogue$ = new Observable<LanguageRecord[]>((subscriber) =>
    this.db.onSnapshot(collection('languages'), {
      next: (snapshot) => subscriber.next(recordsOf(snapshot)),
      error: (error) => subscriber.error(error),
    }),
  ).pipe(shareReplay({ bufferSize: 1, refCount: true }));

  getAllLanguagesList$(): Observable<LanguageRecord[]> {
    return this.catalogue$;
  }

  /** A member's languages ordered by `order`: one read, one answer. */
  getUserLanguages$(uid: string): Observable<LanguageRecord[]> {
    return defer(() => this.db.getDocs(query(collection('users', uid, 'languages'), orderBy('order', 'asc')))).pipe(
      map(recordsOf),
    );
  }
}
