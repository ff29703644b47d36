import type { Routes } from '@angular/router';
import { LanguageFlagSelectionComponent } from './language-flag-selection/language-flag-selection.component';
import { LanguagesSelectionComponent } from './languages-selection/languages-selection.component';

/** The selection screens; they do their work only when opened as modals with their inputs. */
export const LANGUAGES_ROUTES: Routes = [
  { path: 'languages-selection', component: LanguagesSelectionComponent },
  { path: 'languages-flag-selection', component: LanguageFlagSelectionComponent },
];
