import type { Routes } from '@angular/router';

/**
 * The selection screens; they do their work only when opened as modals with their inputs, so the
 * routes fetch them only when first opened.
 */
export const LANGUAGES_ROUTES: Routes = [
  {
    path: 'languages-selection',
    loadComponent: () =>
      import('./languages-selection/languages-selection.component').then((m) => m.LanguagesSelectionComponent),
  },
  {
    path: 'languages-flag-selection',
    loadComponent: () =>
      import('./language-flag-selection/language-flag-selection.component').then(
        (m) => m.LanguageFlagSelectionComponent,
      ),
  },
];
