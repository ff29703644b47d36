import type { Action } from '@ngrx/store';
import { Observable } from 'rxjs';
import type { ApplicationAlertsService } from '@app/services/alerts';
import { failureMessage } from './failure-message';

/** What runs once the indicator is gone (a navigation, a dialog, a late answer); its failure is only logged. */
export type Afterwards = () => unknown;

/**
 * One piece of backend work behind the loading indicator: the step runs once the indicator is
 * on screen and hands its actions on through `emit` as it goes. A failure (of the step, or of
 * the indicator itself) dismisses the indicator and shows its message, and nothing afterwards
 * runs, so the screen stays with its input. Completes only when everything is done, so a
 * `concatMap` or `exhaustMap` serves the next action after it. Once unsubscribed (a newer
 * request through `switchMap`), a step not yet begun does not begin, its answers are dropped,
 * and neither the dismissal nor what comes afterwards runs: they belong to the newer request.
 */
export function behindLoadingIndicator(
  alerts: ApplicationAlertsService,
  label: string,
  step: (emit: (action: Action) => void) => Promise<Afterwards | void>,
): Observable<Action> {
  return new Observable<Action>((subscriber) => {
    const emit = (action: Action) => subscriber.next(action);
    const run = async () => {
      let afterwards: Afterwards | void;
      try {
        await alerts.showLoadingIndicator();
        if (subscriber.closed) return;
        afterwards = await step(emit);
      } catch (failure) {
        // A refusal the member is shown (a wrong password, an address in use) is no fault of the app.
        console.warn(label, failure);
        if (subscriber.closed) return;
        await alerts.dismissLoadingIndicator();
        await alerts.showError(failureMessage(failure));
        return;
      }
      if (subscriber.closed) return;
      await alerts.dismissLoadingIndicator();
      await afterwards?.();
    };
    run()
      // The effect lives on even when a dialog cannot be shown or what comes afterwards fails.
      .catch((error: unknown) => console.error(label, error))
      .finally(() => subscriber.complete());
  });
}
