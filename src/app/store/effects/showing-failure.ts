import { catchError, EMPTY, type MonoTypeOperatorFunction } from 'rxjs';
import type { ApplicationAlertsService } from '@app/services/alerts';
import { failureMessage } from './failure-message';

/**
 * Ends a failed piece of backend work without an answer, as `quietly` does, and shows the
 * member its message: for work whose loss the member would not notice otherwise.
 */
export function showingFailure<T>(alerts: ApplicationAlertsService, source: string): MonoTypeOperatorFunction<T> {
  return catchError((error: unknown) => {
    console.error(`[${source}]`, error);
    alerts
      .showError(failureMessage(error))
      .catch((dialogError: unknown) => console.error(`[${source}] the error dialog`, dialogError));
    return EMPTY;
  });
}
