import { type Observable, concat, defer, distinctUntilChanged, map, of, switchMap, tap, timer } from 'rxjs';

export type ConnectionNotice = 'lost' | 'back' | null;

/** A drop shorter than this (a backend restart, a moment without signal) tells the member nothing. */
export const LOST_NOTICE_DELAY_MS = 1500;
/** How long "back online" stays after a drop that was told. */
export const BACK_NOTICE_MS = 3000;

/**
 * What the connection notice says as the connection comes and goes: "lost" once the backend
 * has been out of reach for a moment, then "back" for a while when it returns. The app's own
 * first connection is not news, nor is a drop too short to be told.
 */
export function connectionNotice$(connected$: Observable<boolean>): Observable<ConnectionNotice> {
  return defer(() => {
    let lostTold = false;
    return connected$.pipe(
      distinctUntilChanged(),
      switchMap((connected): Observable<ConnectionNotice> => {
        if (!connected) {
          const lost$ = timer(LOST_NOTICE_DELAY_MS).pipe(
            map(() => 'lost' as const),
            tap(() => (lostTold = true)),
          );
          // Out of reach again: whatever was said is not true any more.
          return concat(of(null), lost$);
        }
        if (!lostTold) return of(null);
        lostTold = false;
        return concat(of('back' as const), timer(BACK_NOTICE_MS).pipe(map(() => null)));
      }),
      distinctUntilChanged(),
    );
  });
}
