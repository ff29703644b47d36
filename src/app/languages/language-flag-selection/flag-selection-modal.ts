import { Injectable } from '@angular/core';
import { injectModals } from '@app/services/modals';
import type { UserLanguage } from '@app/models';
import { LANGUAGE_FLAG_SELECTION_MODAL_ID, type FlagSelectionResult } from '../modal-ids';
import { presentModal } from '../present-modal';
import { LanguageFlagSelectionComponent } from './language-flag-selection.component';

/** Opens the flag choice for an entry. */
@Injectable({ providedIn: 'root' })
export class FlagSelectionModal {
  private readonly modals = injectModals();

  /** True when a flag was set on the entry; false when the modal was closed in any other way. */
  async chooseFlag(languageToFill: UserLanguage): Promise<boolean> {
    const result = await presentModal<FlagSelectionResult>(this.modals, {
      component: LanguageFlagSelectionComponent,
      id: LANGUAGE_FLAG_SELECTION_MODAL_ID,
      componentProps: { languageToFill },
    });
    return result?.selectedFlag === true;
  }
}
