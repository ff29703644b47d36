import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { exhaustMap, map, take } from 'rxjs';
import { ConfigService } from '@app/services/config';
import { getConfig, getConfigSuccess } from '@app/store/app.actions';
import { quietly } from '@app/store/effects/quietly';

@Injectable()
export class ConfigEffects {
  private readonly actions$ = inject(Actions);
  private readonly configs = inject(ConfigService);

  /**
   * The configuration is read once per run: requests while the read runs, and after it has
   * succeeded, do nothing. A failed read leaves the next request to try again.
   */
  readonly getConfig$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getConfig),
      exhaustMap(() =>
        this.configs.loadAppConfig$().pipe(
          map((config) => getConfigSuccess({ config })),
          quietly('ConfigEffects getConfig$'),
        ),
      ),
      take(1),
    ),
  );
}
