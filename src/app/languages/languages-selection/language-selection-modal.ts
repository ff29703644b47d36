import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { UserLanguage } from '@app/models';
import { LANGUAGE_SELECTION_MODAL_ID } from '../modal-ids';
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
  private readonly modals = inject(ModalController);

  /** Resolves once the modal has closed; `languageToFill` then holds what was chosen. */
  async open(options: LanguageSelectionOptions): Promise<void> {
    const modal = await this.modals.create({
      component: LanguagesSelectionComponent,
      id: LANGUAGE_SELECTION_MODAL_ID,
      componentProps: {
        languageToFill: options.languageToFill,
        enableLevelSelection: options.enableLevelSelection ?? false,
        excludedLanguages: options.excludedLanguages ?? [],
        enableFlagSelection: options.enableFlagSelection ?? false,
      },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
