import { Injectable } from '@angular/core';
import { injectModals } from '@app/services/modals';
import { INTERESTS_SELECTION_MODAL_ID, type InterestChoice } from './interest-choice';

export interface InterestChoiceOptions {
  /** Header title, a translation key; "SELECT_INTERESTS" when not given. */
  readonly title?: string;
  /** A visitor sees the sign-up prompt instead of the catalogue. */
  readonly mustBeLoggedIn?: boolean;
}

/** Opens the interests catalogue as a modal and answers with the first sub-interest tapped. */
@Injectable({ providedIn: 'root' })
export class InterestChoiceModal {
  private readonly modalController = injectModals();

  async openInterestChoice(options: InterestChoiceOptions = {}): Promise<InterestChoice> {
    // Loaded on first use: the page shows the header, whose search opens this modal.
    const { InterestsSelectionPage } = await import('../interests-selection/interests-selection.page');
    const modal = await this.modalController.create({
      component: InterestsSelectionPage,
      id: INTERESTS_SELECTION_MODAL_ID,
      componentProps: {
        singleInterestSelect: true,
        isModal: true,
        title: options.title ?? '',
        mustBeLoggedIn: options.mustBeLoggedIn ?? false,
      },
    });
    // Both are listened for before the modal can close: each resolves only on its own event.
    const willDismiss = modal.onWillDismiss();
    const didDismiss = modal.onDidDismiss<InterestChoice>();
    await modal.present();
    await willDismiss;
    // A swipe down or the hardware back button closes it without data.
    const { data } = await didDismiss;
    return { interest: data?.interest ?? null };
  }
}
