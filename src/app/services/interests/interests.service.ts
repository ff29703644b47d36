import { Injectable, inject } from '@angular/core';
import { defer, map, type Observable } from 'rxjs';
import { BACKEND } from '../backend/backend.token';
import { collection, orderBy, query, type CollectionReference, type DocumentData, type Query } from '../backend/port';
import type { InterestCategoryRecord } from './interest-category-record';

const CATALOGUE = 'interest_categories';

/** Reads the interests catalogue and members' interests: one read each, no listeners. */
@Injectable({ providedIn: 'root' })
export class InterestsService {
  private readonly db = inject(BACKEND).db;

  /** The catalogue in ascending `order`; the document ids are not part of the records. */
  getAllInterestsList$(): Observable<InterestCategoryRecord[]> {
    return this.readAll(query(collection(CATALOGUE), orderBy('order', 'asc'))) as Observable<InterestCategoryRecord[]>;
  }

  /** A member's interest categories in the database's default order (by document id). */
  getUserInterests$(uid: string): Observable<DocumentData[]> {
    return this.readAll(collection('users', uid, 'interests'));
  }

  private readAll(target: Query | CollectionReference): Observable<DocumentData[]> {
    // Deferred so that each subscription is a fresh read.
    return defer(() => this.db.getDocs(target)).pipe(map((snapshot) => snapshot.docs.map((entry) => entry.data())));
  }
}
