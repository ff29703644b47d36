import { isObservable, type Observable } from 'rxjs';

/** Starts backend work that nothing waits for: the effect answers at once, and a failure is only logged. */
export function inTheBackground(source: string, work: Promise<unknown> | Observable<unknown>): void {
  const failed = (error: unknown) => console.error(`[${source}]`, error);
  if (isObservable(work)) work.subscribe({ error: failed });
  else work.catch(failed);
}
