import { catchError, EMPTY, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Ends a failed piece of backend work without an answer: the state keeps what it holds, the
 * screens keep what they show, and the effect goes on serving later actions.
 */
export function quietly<T>(source: string): MonoTypeOperatorFunction<T> {
  return catchError((error: unknown) => {
    console.error(`[${source}]`, error);
    return EMPTY;
  });
}
