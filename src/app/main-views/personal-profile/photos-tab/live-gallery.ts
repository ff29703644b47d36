import { type Observable, catchError, combineLatest, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import type { GalleryPhoto, PhotoLikesService } from '@app/services/photo-likes';
import type { ShownPhoto, ShownProfile } from '../shown-profile';

/** A photo as the tab shows it; without an id it came with the record and cannot be liked yet. */
export type TabPhoto = Omit<GalleryPhoto, 'id'> & { readonly id: string | null };

/** The record's own photos, shown until the live gallery has arrived. */
export function recordPhotos(photos: readonly ShownPhoto[] | undefined): TabPhoto[] {
  return (photos ?? []).map(({ image, likes_count }) => ({
    id: null,
    image,
    likesCount: likes_count ?? 0,
    liked: false,
  }));
}

/**
 * The shown member's gallery followed live, with the viewer's likes; null while there is none to
 * follow (a profile not stored yet, a visitor, who sees no photos) or when the listener failed,
 * so the record's photos stay.
 */
export function liveGallery$(
  shown$: Observable<ShownProfile>,
  viewer$: Observable<string | null>,
  likes: PhotoLikesService,
): Observable<TabPhoto[] | null> {
  const owner$ = shown$.pipe(
    map((profile) => profile.uid ?? null),
    distinctUntilChanged(),
  );
  return combineLatest([owner$, viewer$.pipe(distinctUntilChanged())]).pipe(
    switchMap(([owner, viewer]) =>
      owner && viewer
        ? likes.gallery$(owner, viewer).pipe(
            catchError((error: unknown) => {
              console.error('[PersonalProfilePhotosTabComponent] the gallery cannot be followed', error);
              return of(null);
            }),
          )
        : of(null),
    ),
  );
}
