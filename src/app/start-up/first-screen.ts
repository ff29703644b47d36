import { isPlatformBrowser } from '@angular/common';
import { Injectable, PLATFORM_ID, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { type Observable, filter, map, of, race, switchMap, take, timer } from 'rxjs';
import { selectWallUsers } from '@app/main-views/store';

/** A first screen whose content never arrives (a backend that does not answer) holds nothing up for longer. */
export const FIRST_SCREEN_LIMIT_MS = 8000;
const WALL_ADDRESS = '/main-view/wall';

/** Resolves after the browser has painted what the last change drew. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * When the first screen is on view: for the wall, once its first page of members is painted; for
 * any other first address, once that screen is painted. Work that the first screen does not need
 * (preloading the on-demand areas, the drawer's entries) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly released = signal(false);
  readonly shown = this.released.asReadonly();
  readonly shown$: Observable<true> = toObservable(this.shown).pipe(
    filter((shown) => shown),
    map(() => true as const),
    take(1),
  );

  constructor() {
    // Nothing is painted where the server draws a page; there the deferred work never starts.
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
    const router = inject(Router);
    const store = inject(Store);
    // Created by whoever asks first, which may be after the first navigation has ended.
    const firstAddress: Observable<string> = router.navigated
      ? of(router.url)
      : router.events.pipe(
          filter((event) => event instanceof NavigationEnd),
          take(1),
          map((event) => event.urlAfterRedirects),
        );
    const firstScreenDrawn = firstAddress.pipe(
      switchMap((address) =>
        address.startsWith(WALL_ADDRESS)
          ? store.select(selectWallUsers).pipe(
              filter((users) => users != null),
              take(1),
            )
          : [true],
      ),
      switchMap(() => afterPaint()),
    );
    race(firstScreenDrawn, timer(FIRST_SCREEN_LIMIT_MS))
      .pipe(take(1))
      .subscribe(() => this.release());
  }

  /** Something needs the deferred work now (the drawer is opening): stop waiting. */
  release(): void {
    this.released.set(true);
  }
}
