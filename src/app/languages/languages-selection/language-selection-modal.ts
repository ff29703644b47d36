import { Injectable } from '@angular/core';
import { injectModals } from '@app/services/modals';
import type { UserLanguage } from '@app/models';
import { LANGUAGE_SELECTION_MODAL_ID } from '../modal-ids';
import { presentModal } from '../present-modal';
import { LanguagesSelectionComponent } from './languages-selection.component';

export interface LanguageSelectionOptions {
  /** Filled in place with the choice. */
  readonly languageToFill: UserLanguage;
  readonly enableLevelSelection?: boolean;
  /** Languages not offered, matched by name. */
  readonly excludedLanguages?: readonly UserLanguage[];
  readonly enableFlagSelection?: boolean;
}

/** Opens the language selection for callers that fill an entry. */
@Injectable({ providedIn: 'root' })
export class LanguageSelectionModal {
  private readonly modals = injectModals();

  /** Resolves once the modal has closed; `languageToFill` then holds what was chosen. */
  async open(options: LanguageSelectionOptions): Promise<void> {
    await presentModal(this.modals, {
      component: LanguagesSelectionComponent,
      id: LANGUAGE_SELECTION_MODAL_ID,
      componentProps: {
        languageToFill: options.languageToFill,
        enableLevelSelection: options.enableLevelSelection ?? false,
        excludedLanguages: options.excludedLanguages ?? [],
        enableFlagSelection: options.enableFlagSelection ?? false,
      },
    });
  }
}
