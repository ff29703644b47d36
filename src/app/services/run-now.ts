import { type Observable, ReplaySubject } from 'rxjs';

/** Reports a failure to the caller at once while the operation goes on with its remaining steps. */
export type ReportFailure = (failure: unknown) => void;

/**
 * Starts the operation now, whether or not anybody subscribes, and gives its one result to
 * every subscriber, early or late. The first failure reported ends the result; later values
 * and failures of the same run are dropped.
 */
export function runNow<T>(operation: (reportFailure: ReportFailure) => Promise<T>): Observable<T> {
  const result = new ReplaySubject<T>(1);
  const reportFailure: ReportFailure = (failure) => result.error(failure);
  operation(reportFailure).then((value) => {
    result.next(value);
    result.complete();
  }, reportFailure);
  return result.asObservable();
}
