import { inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { distinctUntilChanged } from 'rxjs';
import { InternationalizationService } from '@app/services/i18n';

/** The app language's code as a signal, changing only when the language does. */
export function currentLanguageSignal() {
  const language$ = inject(InternationalizationService).currentLang$.pipe(distinctUntilChanged());
  return toSignal(language$, { requireSync: true });
}
