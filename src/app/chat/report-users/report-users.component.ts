import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonItem,
  IonList,
  IonTextarea,
  IonToolbar,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { injectModals } from '@app/services/modals';
import { HeaderComponent } from '@app/header/header.component';
import { UserReport } from '@app/models';
import { IN_APP_BROWSER } from '@app/services/device';
import { InternationalizationService } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import { checkedReasons, type ReportOption, reportOptionsFor } from './report-options';
import { reportUser } from '@app/side-menu/store/side-menu.actions';
import { REPORT_USERS_MODAL_ID } from './report-users-modal-id';

export { REPORT_USERS_MODAL_ID };

/** Reports the other member of a conversation for one or more reasons. */
@Component({
  selector: 'app-report-users',
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonTextarea,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
    HeaderComponent,
  ],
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
  readonly form: ReportOption[] = reportOptionsFor(AppSettings.userReportOptions);
  /** Follows the checks, so the send button can be drawn without re-reading the whole form. */
  readonly anyChecked = signal(false);

  ngOnInit(): void {
    this.userReport.reportedUserUid = this.reportedUserUid;
  }

  toggle(option: ReportOption, checked: boolean): void {
    option.isChecked = checked;
    this.anyChecked.set(this.mapCheckedOptions().length > 0);
  }

  mapCheckedOptions(): string[] {
    return checkedReasons(this.form);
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
