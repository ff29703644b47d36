import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, concatMap, EMPTY, map } from 'rxjs';
import { ApplicationAlertsService } from '@app/services/alerts';
import { InterestsService } from '@app/services/interests';
import { getAllInterests, getAllInterestsSuccess } from './interests.actions';

@Injectable()
export class InterestsEffects {
  private readonly actions$ = inject(Actions);
  private readonly interestsService = inject(InterestsService);
  private readonly alerts = inject(ApplicationAlertsService);

  /** One request after the other, each with a fresh read; a failed read leaves the last catalogue. */
  readonly getAllInterests$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getAllInterests),
      concatMap(() =>
        this.interestsService.getAllInterestsList$().pipe(
          map((interests) => getAllInterestsSuccess({ interests })),
          catchError((error: unknown) => {
            console.error('[InterestsEffects getAllInterests$]', error);
            void this.alerts.showError(error instanceof Error ? error.message : String(error));
            return EMPTY;
          }),
        ),
      ),
    ),
  );
}
