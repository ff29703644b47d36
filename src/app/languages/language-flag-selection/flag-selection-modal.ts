import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { UserLanguage } from '@app/models';
import { LANGUAGE_FLAG_SELECTION_MODAL_ID, type FlagSelectionResult } from '../modal-ids';
import { LanguageFlagSelectionComponent } from './language-flag-selection.component';

/** Opens the flag choice for an entry. */
@Injectable({ providedIn: 'root' })
export class FlagSelectionModal {
  private readonly modals = inject(ModalController);

  /** True when a flag was set on the entry; false when the modal was closed in any other way. */
  async chooseFlag(languageToFill: UserLanguage): Promise<boolean> {
    const modal = await this.modals.create({
      component: LanguageFlagSelectionComponent,
      id: LANGUAGE_FLAG_SELECTION_MODAL_ID,
      componentProps: { languageToFill },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FlagSelectionResult>();
    return data?.selectedFlag === true;
  }
}
