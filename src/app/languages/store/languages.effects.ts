import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { exhaustMap, map } from 'rxjs';
import { LanguagesService } from '@app/services/languages';
import { quietly } from '@app/store/effects/quietly';
import { getAllLanguages, getAllLanguagesSuccess } from './languages.actions';

@Injectable()
export class LanguagesEffects {
  private readonly actions$ = inject(Actions);
  private readonly languages = inject(LanguagesService);

  /**
   * One catalogue listener for the whole run: further requests while it runs are ignored.
   * Should it fail, the next request starts it again.
   */
  readonly getAllLanguages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getAllLanguages),
      exhaustMap(() =>
        this.languages.getAllLanguagesList$().pipe(
          map((languages) => getAllLanguagesSuccess({ languages })),
          quietly('LanguagesEffects getAllLanguages$'),
        ),
      ),
    ),
  );
}
