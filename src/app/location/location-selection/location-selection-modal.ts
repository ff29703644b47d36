import { Injectable } from '@angular/core';
import { injectModals } from '@app/services/modals';
import type { UserProfile } from '@app/models';
import type { LocationKind } from '@app/services/location';
import { LocationSelectionComponent } from './location-selection.component';

export const LOCATION_SELECTION_MODAL_ID = 'locationSelectionModal';

/** Opens the location selection on a profile, which it fills in place. */
@Injectable({ providedIn: 'root' })
export class LocationSelectionModal {
  private readonly modals = injectModals();

  /** Resolves once the modal has closed; the profile then holds what was chosen. */
  async open(locationKind: LocationKind, kivoraUser: UserProfile): Promise<void> {
    const modal = await this.modals.create({
      component: LocationSelectionComponent,
      id: LOCATION_SELECTION_MODAL_ID,
      componentProps: { locationKind, kivoraUser },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
