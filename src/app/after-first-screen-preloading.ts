import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap } from 'rxjs';
import { FirstScreen } from './start-up/first-screen';

/**
 * The on-demand areas and the screens fetched on first use are loaded in the background once the
 * first screen is on view, so fetching them and registering their slices never delays it.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreen.shown$.pipe(mergeMap(() => load()));
  }
}
