import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonToolbar } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { REPORT_LIMITS } from '@core/logic/reports.js';
import { injectModals } from '@app/services/modals';
import { HeaderComponent } from '@app/header/header.component';
import { UserReport } from '@app/models';
import { IN_APP_BROWSER } from '@app/services/device';
import { InternationalizationService } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import { ReasonChecklistComponent } from '@app/shared/reason-checklist/reason-checklist.component';
import {
  checkedReasons,
  type ReasonToggle,
  reasonOptionsFor,
  withToggle,
} from '@app/shared/reason-checklist/reason-options';
import { reportUser } from '@app/side-menu/store/side-menu.actions';
import { REPORT_USERS_MODAL_ID } from './report-users-modal-id';

export { REPORT_USERS_MODAL_ID };

/** Reports the other member of a conversation for one or more reasons. */
@Component({
  selector: 'app-report-users',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe, HeaderComponent, ReasonChecklistComponent],
  templateUrl: './report-users.component.html',
  styleUrl: './report-users.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportUsersComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modals = injectModals();
  private readonly i18n = inject(InternationalizationService);
  private readonly browser = inject(IN_APP_BROWSER);

  // A plain property: the modal facility assigns its inputs directly.
  @Input() reportedUserUid = '';
  readonly userReport = new UserReport();
  reportDetail = '';
  readonly detailsMaxLength = REPORT_LIMITS.detailsMax;
  readonly form = signal(reasonOptionsFor(AppSettings.userReportOptions));
  readonly anyChecked = computed(() => this.mapCheckedOptions().length > 0);

  ngOnInit(): void {
    this.userReport.reportedUserUid = this.reportedUserUid;
  }

  toggle(change: ReasonToggle): void {
    this.form.update((options) => withToggle(options, change));
  }

  mapCheckedOptions(): string[] {
    return checkedReasons(this.form());
  }

  prepareModel(): void {
    this.userReport.reasonsSelected = this.mapCheckedOptions();
    this.userReport.details = this.reportDetail;
  }

  report(): void {
    if (!this.anyChecked()) return;
    this.prepareModel();
    // The store freezes what it receives: hand it a copy, so this form stays editable.
    this.store.dispatch(reportUser({ userReport: Object.assign(new UserReport(), this.userReport) }));
  }

  async closeModal(): Promise<void> {
    await this.modals.dismiss(undefined, undefined, REPORT_USERS_MODAL_ID).catch(() => false);
  }

  async openExternalLink(key: string): Promise<void> {
    await this.browser.openBrowser(await this.i18n.getTranslation(key));
  }
}
