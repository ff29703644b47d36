import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { ApplicationAlertsService } from '@app/services/alerts';
import { InternationalizationService } from '@app/services/i18n';
import { blockUser } from '@app/store/app.actions';
import { ReportUsersModal } from '../report-users/report-users-modal';

/** The chat screen's menu about the other member: the profile, a report, a block. */
@Injectable({ providedIn: 'root' })
export class ChatMenu {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(ApplicationAlertsService);
  private readonly i18n = inject(InternationalizationService);
  private readonly reports = inject(ReportUsersModal);

  async open(interlocutorUid: string): Promise<void> {
    const keys = ['VIEW_PROFILE', 'REPORT_USER', 'BLOCK_USER', 'CANCEL'] as const;
    const [viewProfile, report, block, cancel] = await Promise.all(keys.map((key) => this.i18n.getTranslation(key)));
    const sheet = await this.sheets.create({
      buttons: [
        { text: viewProfile, handler: () => void this.openProfile(interlocutorUid) },
        {
          text: report,
          role: 'destructive',
          handler: () => {
            // The sheet stays under the report form and closes with it.
            void this.reports.open(interlocutorUid).then(() => sheet.dismiss());
            return false;
          },
        },
        { text: block, role: 'destructive', handler: () => void this.confirmBlock(interlocutorUid) },
        { text: cancel, role: 'cancel', handler: () => console.error('Cancel clicked') },
      ],
    });
    await sheet.present();
  }

  async openProfile(interlocutorUid: string): Promise<void> {
    await this.router.navigateByUrl(`/main-view/personal-profile/${interlocutorUid}`);
  }

  private async confirmBlock(interlocutorUid: string): Promise<void> {
    if (await this.alerts.showConfirmation('BLOCK_USER', 'BLOCK_USER_WARNING')) {
      this.store.dispatch(blockUser({ interlocutorUid }));
    }
  }
}
