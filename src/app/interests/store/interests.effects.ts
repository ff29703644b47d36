import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatMap, map } from 'rxjs';
import { ApplicationAlertsService } from '@app/services/alerts';
import { InterestsService } from '@app/services/interests';
import { showingFailure } from '@app/store/effects/showing-failure';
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
          showingFailure(this.alerts, 'InterestsEffects getAllInterests$'),
        ),
      ),
    ),
  );
}
