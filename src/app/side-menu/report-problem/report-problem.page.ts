import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonFooter, IonToolbar } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, map } from 'rxjs';
import { REPORT_LIMITS } from '@core/logic/reports.js';
import { HeaderComponent } from '@app/header/header.component';
import { selectAuthUid } from '@app/login/store';
import { ErrorReport } from '@app/models';
import { AppSettings, problemReportOptionsFor } from '@app/services/settings';
import { ReasonChecklistComponent } from '@app/shared/reason-checklist/reason-checklist.component';
import {
  checkedReasons,
  type ReasonOption,
  type ReasonToggle,
  reasonOptionsFor,
  withToggle,
} from '@app/shared/reason-checklist/reason-options';
import { reportProblem } from '../store/side-menu.actions';

/** A problem report, from a visitor or a member: each is offered the problems that fit. */
@Component({
  selector: 'app-report-problem',
  imports: [HeaderComponent, ReasonChecklistComponent, IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
  templateUrl: './report-problem.page.html',
  styleUrl: './report-problem.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportProblemPage {
  private readonly store = inject(Store);

  readonly issuesOptions = signal<ReasonOption[]>([]);
  reportDetail = '';
  readonly detailsMaxLength = REPORT_LIMITS.detailsMax;
  errorReport = new ErrorReport();

  readonly anyChecked = computed(() => this.mapCheckedOptions().length > 0);

  constructor() {
    // Signing in or out while the screen is open offers the other list, all unchecked.
    this.store
      .select(selectAuthUid)
      .pipe(
        map((uid) => !!uid),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((signedIn) => this.loadFormOptions(signedIn));
  }

  loadFormOptions(signedIn: boolean): void {
    const keys = problemReportOptionsFor(signedIn, AppSettings.problemReportOptions).map((option) => option.text);
    this.issuesOptions.set(reasonOptionsFor(keys));
  }

  toggle(change: ReasonToggle): void {
    this.issuesOptions.update((options) => withToggle(options, change));
  }

  mapCheckedOptions(): string[] {
    return checkedReasons(this.issuesOptions());
  }

  prepareModel(): void {
    this.errorReport.reasonsSelected = this.mapCheckedOptions();
    this.errorReport.details = this.reportDetail;
  }

  report(): void {
    if (!this.anyChecked()) return;
    this.prepareModel();
    // The store freezes what it receives: it gets a copy, so this form stays editable.
    this.store.dispatch(
      reportProblem({
        errorReport: Object.assign(new ErrorReport(), this.errorReport, {
          reasonsSelected: [...this.errorReport.reasonsSelected],
        }),
      }),
    );
  }
}
