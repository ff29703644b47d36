import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ErrorReport } from '@app/models';
import { runNow } from '@app/services/run-now';
import { ReportSubmission } from '@app/services/reports/report-submission.service';

/**
 * Problem reports from the side menu; the backend adds the sender's account address when a
 * member is signed in.
 */
@Injectable({ providedIn: 'root' })
export class ProblemReportService {
  private readonly reports = inject(ReportSubmission);

  /** True once the report is stored; fails with the backend's error. */
  reportProblem$(errorReport: ErrorReport): Observable<boolean> {
    return runNow(async () => {
      // Only the plain fields: the screen's record may carry more than the report.
      const { reasonsSelected, details } = errorReport;
      await this.reports.submit('problem', { reasonsSelected: [...reasonsSelected], details });
      return true;
    });
  }
}
