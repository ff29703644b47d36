import { Injectable, inject } from '@angular/core';
import {
  type Observable,
  catchError,
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  shareReplay,
  switchMap,
} from 'rxjs';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, doc, limit, query, serverTimestamp, where } from '@app/services/backend/port';
import { liveQuery$ } from '@app/services/backend/live-snapshots';
import { LIKES } from '@core/logic/photo-likes.js';

/** One photo of a member's gallery as it is now, with whether the viewer likes it. */
export interface GalleryPhoto {
  readonly id: string;
  readonly image: string;
  readonly likesCount: number;
  readonly liked: boolean;
}

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * Galleries followed live and the viewer's likes of them. A like is the liker's own document
 * under the photo; the backend counts the likes and tells the owner.
 */
@Injectable({ providedIn: 'root' })
export class PhotoLikesService {
  private readonly db = inject(BACKEND).db;

  /**
   * The owner's photos in the database's order, at once and after every change (a count the
   * backend updates, a photo added or removed); `liked` follows the viewer's own likes, and is
   * false for a visitor. The listeners stop when the subscriber leaves.
   */
  gallery$(owner: string, viewer: string | null): Observable<GalleryPhoto[]> {
    const photos$ = liveQuery$(this.db, collection('users', owner, 'photos')).pipe(
      map((snapshot) =>
        snapshot.docs.map((photo) => {
          const count = photo.get('likes_count');
          return {
            id: photo.id,
            image: String(photo.get('image') ?? ''),
            likesCount: typeof count === 'number' && count > 0 ? count : 0,
          };
        }),
      ),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    // A new count keeps the like listeners running; only a changed set of photos restarts them.
    const liked$ =
      viewer === null || viewer === owner
        ? of(new Set<string>())
        : photos$.pipe(
            map((photos) => photos.map(({ id }) => id)),
            distinctUntilChanged(sameIds),
            switchMap((ids) => this.likedAmong$(owner, ids, viewer)),
          );
    return combineLatest([photos$, liked$]).pipe(
      map(([photos, liked]) => photos.map((photo) => ({ ...photo, liked: liked.has(photo.id) }))),
    );
  }

  like(owner: string, photo: string, viewer: string): Promise<void> {
    return this.db.setDoc(this.likeOf(owner, photo, viewer), { uid: viewer, timestamp: serverTimestamp() });
  }

  unlike(owner: string, photo: string, viewer: string): Promise<void> {
    return this.db.deleteDoc(this.likeOf(owner, photo, viewer));
  }

  private likeOf(owner: string, photo: string, viewer: string) {
    return doc('users', owner, 'photos', photo, LIKES, viewer);
  }

  /** The ids among these photos that the viewer likes. */
  private likedAmong$(owner: string, ids: readonly string[], viewer: string): Observable<Set<string>> {
    if (ids.length === 0) return of(new Set<string>());
    const perPhoto = ids.map((id) =>
      liveQuery$(
        this.db,
        query(collection('users', owner, 'photos', id, LIKES), where('uid', '==', viewer), limit(1)),
      ).pipe(
        map((snapshot) => (snapshot.empty ? null : id)),
        // Not knowing the viewer's like (the sign-in ended) shows the heart empty; the counts stay.
        catchError(() => of(null)),
      ),
    );
    return combineLatest(perPhoto).pipe(map((found) => new Set(found.filter((id): id is string => id !== null))));
  }
}
