import { type Observable, fromEvent, map, merge, of, startWith } from 'rxjs';

/**
 * The SDK tells nothing of its connection and keeps its writes until it is back, so the
 * browser's own view of the network stands for it; outside a browser (Node) it is always on.
 */
export function browserOnline$(): Observable<boolean> {
  const target = globalThis as Partial<Window & typeof globalThis>;
  if (typeof target.addEventListener !== 'function' || !target.navigator) return of(true);
  return merge(
    fromEvent(target as Window, 'online').pipe(map(() => true)),
    fromEvent(target as Window, 'offline').pipe(map(() => false)),
  ).pipe(startWith(target.navigator.onLine));
}
