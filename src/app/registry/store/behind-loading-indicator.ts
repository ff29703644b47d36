import type { Action } from '@ngrx/store';
import { Observable } from 'rxjs';
import { failureMessage } from '@app/login/store/failure-message';
import type { ApplicationAlertsService } from '@app/services/alerts';

/** What runs once the indicator is gone (a navigation, a late dispatch); its failure is only logged. */
export type Afterwards = () => unknown;

/**
 * One registration step behind the loading indicator: the step runs once the indicator is on
 * screen and dispatches through `emit` as it goes. A failure dismisses the indicator and shows
 * its message, and nothing afterwards runs, so the screen stays with its input. Completes
 * only when everything is done, so a `concatMap` serves the next action after it.
 */
export function behindLoadingIndicator(
  alerts: ApplicationAlertsService,
  label: string,
  step: (emit: (action: Action) => void) => Promise<Afterwards | void>,
): Observable<Action> {
  return new Observable<Action>((subscriber) => {
    const emit = (action: Action) => subscriber.next(action);
    void (async () => {
      await alerts.showLoadingIndicator();
      let afterwards: Afterwards | void;
      try {
        afterwards = await step(emit);
      } catch (error) {
        console.error(label, error);
        await alerts.dismissLoadingIndicator();
        void alerts.showError(failureMessage(error));
        subscriber.complete();
        return;
      }
      await alerts.dismissLoadingIndicator();
      try {
        await afterwards?.();
      } catch (error) {
        console.error(label, 'after the step', error);
      }
      subscriber.complete();
    })();
  });
}
