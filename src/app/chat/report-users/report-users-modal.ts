import { Injectable } from '@angular/core';
import { injectModals } from '@app/services/modals';
import { REPORT_USERS_MODAL_ID } from './report-users-modal-id';
import { ReportUsersComponent } from './report-users.component';

/** Opens the report form about one member and resolves once it has closed. */
@Injectable({ providedIn: 'root' })
export class ReportUsersModal {
  private readonly modals = injectModals();

  async open(reportedUserUid: string): Promise<void> {
    const modal = await this.modals.create({
      component: ReportUsersComponent,
      componentProps: { reportedUserUid },
      id: REPORT_USERS_MODAL_ID,
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
