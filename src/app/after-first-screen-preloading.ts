import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, timer } from 'rxjs';

/**
 * The router preloads after each completed navigation; waiting one macrotask more lets the
 * first screen render before the area chunks are fetched and their slices registered.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(0).pipe(mergeMap(() => load()));
  }
}
